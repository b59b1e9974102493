/* eslint-disable @typescript-eslint/no-require-imports -- each pack is evaluated when first asked for */
import type { DrawnLanguage } from '../languages';

import type { LanguagePack } from './types';

/**
 * Phones: every pack is in the app's bundle (a phone fetches no code later), evaluated when the
 * language is first asked for. The browser fetches each as a chunk of its own (load.web.ts).
 */
export function loadLanguagePack(language: Exclude<DrawnLanguage, 'en'>): Promise<LanguagePack> {
  return new Promise((resolve) => {
    switch (language) {
      case 'nl':
        return resolve((require('./nl') as typeof import('./nl')).pack);
      case 'de':
        return resolve((require('./de') as typeof import('./de')).pack);
      case 'fr':
        return resolve((require('./fr') as typeof import('./fr')).pack);
      case 'es':
        return resolve((require('./es') as typeof import('./es')).pack);
      case 'ar':
        return resolve((require('./ar') as typeof import('./ar')).pack);
      case 'en-XA':
        return resolve((require('./pseudo') as typeof import('./pseudo')).pack);
    }
  });
}
