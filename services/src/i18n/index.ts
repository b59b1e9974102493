/**
 * The services' words in the caller's language: one i18next instance holding every catalogue,
 * and a translator per request chosen from its Accept-Language.
 */
import i18next from 'i18next';

import { negotiateLanguage, type Language } from './languages.js';
import { ar } from './locales/ar.js';
import { de } from './locales/de.js';
import { en } from './locales/en.js';
import { es } from './locales/es.js';
import { fr } from './locales/fr.js';
import { nl } from './locales/nl.js';

export { LANGUAGES, negotiateLanguage, isRightToLeft, type Language } from './languages.js';

const instance = i18next.createInstance();
void instance.init({
  resources: { en: { translation: en }, nl: { translation: nl }, de: { translation: de }, fr: { translation: fr }, es: { translation: es }, ar: { translation: ar } },
  lng: 'en',
  fallbackLng: 'en',
  initAsync: false,
  interpolation: { escapeValue: false },
  showSupportNotice: false,
} as Parameters<typeof instance.init>[0]);

export type Translate = (key: string, values?: Record<string, unknown>) => string;

export interface Words {
  language: Language;
  t: Translate;
}

export function wordsIn(language: Language): Words {
  const fixed = instance.getFixedT(language);
  return { language, t: (key, values) => String(fixed(key, values)) };
}

/** The words of a request: its Accept-Language decides. */
export function wordsFor(request: { headers: Record<string, unknown> }): Words {
  return wordsIn(negotiateLanguage(request.headers['accept-language']));
}
