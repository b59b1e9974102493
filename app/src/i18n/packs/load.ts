/* eslint-disable @typescript-eslint/no-require-imports -- each pack is evaluated when first asked for */
import type { DrawnLanguage, PSEUDO_LANGUAGE } from '../languages';

import type { LanguagePack } from './types';

type Packed = { pack: LanguagePack };

/**
 * Phones: every pack is in the app's bundle (a phone fetches no code later), evaluated when the
 * language is first asked for. The browser fetches each as a chunk of its own (load.web.ts).
 */
export function loadLanguagePack(language: Exclude<DrawnLanguage, 'en' | typeof PSEUDO_LANGUAGE>): Promise<LanguagePack> {
  return new Promise((resolve) => {
    switch (language) {
      case 'nl':
        return resolve((require('./nl') as Packed).pack);
      case 'de':
        return resolve((require('./de') as Packed).pack);
      case 'fr':
        return resolve((require('./fr') as Packed).pack);
      case 'es':
        return resolve((require('./es') as Packed).pack);
      case 'ar':
        return resolve((require('./ar') as Packed).pack);
    }
  });
}
