import { format } from 'date-fns/format';

import { currentDateLocale, translate } from './i18n';

/** The patterns of the catalogue's `dates` group: each language writes a date its own way. */
export type DatePattern = 'post';

/** A date written in the language drawn now, with its pattern and its month and day names. */
export function formatLocalDate(date: Date, pattern: DatePattern): string {
  return format(date, translate(`dates.${pattern}`), { locale: currentDateLocale() });
}
