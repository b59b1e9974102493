/**
 * The services' words in the caller's language: one i18next instance holding every catalogue,
 * and a translator per request chosen from its Accept-Language.
 */
import { negotiateLanguage, type Language } from './languages.js';
import { translatorOf, type Translate } from './translator.js';
import { ar } from './locales/ar.js';
import { de } from './locales/de.js';
import { en } from './locales/en.js';
import { es } from './locales/es.js';
import { fr } from './locales/fr.js';
import { nl } from './locales/nl.js';

export { LANGUAGES, negotiateLanguage, isRightToLeft, type Language } from './languages.js';

const wordsOf = translatorOf({ en, nl, de, fr, es, ar });

export type { Translate } from './translator.js';

export interface Words {
  language: Language;
  t: Translate;
}

export function wordsIn(language: Language): Words {
  return { language, t: wordsOf(language) };
}

/** The words of a request: its Accept-Language decides. */
export function wordsFor(request: { headers: Record<string, unknown> }): Words {
  return wordsIn(negotiateLanguage(request.headers['accept-language']));
}
