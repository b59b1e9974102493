import type { DrawnLanguage, PSEUDO_LANGUAGE } from '../languages';

import type { LanguagePack } from './types';

/**
 * The pack of a language other than English, fetched when first needed: each is a chunk of its
 * own in the browser build, so the first bundle carries English only.
 */
export function loadLanguagePack(language: Exclude<DrawnLanguage, 'en' | typeof PSEUDO_LANGUAGE>): Promise<LanguagePack> {
  switch (language) {
    case 'nl':
      return import('./nl').then((m) => m.pack);
    case 'de':
      return import('./de').then((m) => m.pack);
    case 'fr':
      return import('./fr').then((m) => m.pack);
    case 'es':
      return import('./es').then((m) => m.pack);
    case 'ar':
      return import('./ar').then((m) => m.pack);
  }
}
