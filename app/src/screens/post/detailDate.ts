import { formatLocalDate } from '../../i18n/dates';

// A post's date and time as the post service writes it, the zone offset included:
// "2026-12-23T21:05:00 +01:00", "2024-03-05 23:30:00 -0500", "2024-03-05T23:30:00Z".
const DATE_TIME_WITH_OFFSET =
  /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?\s*$/i;

function offsetMinutes(text: string): number | undefined {
  if (text.toUpperCase() === 'Z') return 0;
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 14 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/**
 * The moment a post was written, read whole: the written date and time at the written offset.
 * Without an offset the text is a time of the device's own calendar. Undefined when the text
 * names no real date.
 */
export function readPostMoment(postDateTime: unknown): Date | undefined {
  if (typeof postDateTime !== 'string') return undefined;
  const match = DATE_TIME_WITH_OFFSET.exec(postDateTime);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', offset] = match;
  const [year, month, day, hours, minutes, seconds] = [y, mo, d, h, mi, s].map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  // The calendar must not roll a 31st of February over into March.
  const written = new Date(Date.UTC(year, month - 1, day));
  if (written.getUTCMonth() !== month - 1 || written.getUTCDate() !== day) return undefined;
  if (offset === undefined) return new Date(year, month - 1, day, hours, minutes, seconds);
  const shift = offsetMinutes(offset);
  if (shift === undefined) return undefined;
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds) - shift * 60_000);
}

/**
 * The detail's date, e.g. "Mar 6th 2024": the moment of the post on the device's calendar. Unlike
 * a card, which shows the date as written, a post written late in the evening far west of the
 * reader shows the reader's next day. Empty when the record holds no readable date.
 */
export function formatDetailDate(postDateTime: unknown): string {
  const moment = readPostMoment(postDateTime);
  return moment ? formatLocalDate(moment, 'post') : '';
}
