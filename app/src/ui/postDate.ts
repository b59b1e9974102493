import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';

// Date and time as the post service writes them, read field by field so that no zone rule of the
// device (or of the parser) can move the calendar date written in the text.
const LOCAL_DATE_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * The part of `PostDateTime` that holds the date: everything before the separator character that
 * precedes the zone offset ("2024-03-05 23:30:00 +05:30" gives "2024-03-05 23:30:00"). Without a
 * "+" the whole text is kept; a leading "+" leaves nothing.
 */
export function postDateTimeText(postDateTime: unknown): string {
  if (typeof postDateTime !== 'string') return '';
  const plus = postDateTime.indexOf('+');
  if (plus < 0) return postDateTime;
  return postDateTime.slice(0, Math.max(0, plus - 1));
}

/** The text as a local date and time, taken as written; undefined when it names no date. */
export function readLocalDateTime(text: string): Date | undefined {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0'] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds));
  // Reject dates the calendar rolled over (a 31st of February becomes a March date otherwise).
  return date.getMonth() === Number(month) - 1 && date.getDate() === Number(day) ? date : undefined;
}

/** A date pattern and the locale of its month names (English when absent). */
export interface DateFormat {
  pattern: string;
  locale?: Locale;
}

const ENGLISH_POST_DATE: DateFormat = { pattern: 'MMM do yyyy' };

/** The card's date in the language drawn now, e.g. "Mar 5th 2024" ("5 mrt 2024" in Dutch); empty when the record holds no readable date. */
export function formatPostDate(postDateTime: unknown): string {
  return formatPostDateAs(postDateTime, ENGLISH_POST_DATE);
}

/** The card's date in a given pattern and language. */
export function formatPostDateAs(postDateTime: unknown, how: DateFormat): string {
  const date = readLocalDateTime(postDateTimeText(postDateTime));
  return date ? format(date, how.pattern, { locale: how.locale }) : '';
}
