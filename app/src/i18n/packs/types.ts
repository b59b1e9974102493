import type { Locale } from 'date-fns';

import type { Catalogue } from '../pseudo';

/** What one language brings: its catalogue and the date library's names of months and days. */
export interface LanguagePack {
  messages: Catalogue;
  dateLocale: Locale;
}
