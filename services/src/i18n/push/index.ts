/** What a push says, in the language its device registered with. */
import i18next from 'i18next';

import type { Language } from '../languages.js';
import { ar } from './ar.js';
import { de } from './de.js';
import { en, type PushCatalogue } from './en.js';
import { es } from './es.js';
import { fr } from './fr.js';
import { nl } from './nl.js';

export type { PushCatalogue } from './en.js';

export const PUSH_CATALOGUES: Readonly<Record<Language, PushCatalogue>> = { en, nl, de, fr, es, ar };

const instance = i18next.createInstance();
void instance.init({
  resources: Object.fromEntries(Object.entries(PUSH_CATALOGUES).map(([language, catalogue]) => [language, { translation: catalogue }])),
  lng: 'en',
  fallbackLng: 'en',
  initAsync: false,
  interpolation: { escapeValue: false },
  showSupportNotice: false,
} as Parameters<typeof instance.init>[0]);

export function pushWords(language: Language, key: keyof PushCatalogue, values: Record<string, string>): string {
  return String(instance.getFixedT(language)(key, values));
}
