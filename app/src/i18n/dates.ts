import { format } from 'date-fns/format';

import { currentDateLocale, translate } from './i18n';

/** The patterns of the catalogue's `dates` group: each language writes a date its own way. */
export type DatePattern = 'post';

/** A date written in the language drawn now, with its pattern and its month and day names. */
/** The pattern and month names of a date of this kind in the language drawn now. */
export function localDateFormat(pattern: DatePattern): { pattern: string; locale: ReturnType<typeof currentDateLocale> } {
  return { pattern: translate(`dates.${pattern}`), locale: currentDateLocale() };
}

export function formatLocalDate(date: Date, pattern: DatePattern): string {
  return format(date, translate(`dates.${pattern}`), { locale: currentDateLocale() });
}
