/*
 * The dates an analytics request covers: from `daysBack` days before today up to tomorrow. The
 * post service dates each post by the organisation's zone, so "today" is the organisation's day
 * when its zone is known (a phone in another zone would otherwise see a new post fall outside
 * the period); without it, the device's own calendar. Month lengths, leap years and clock
 * changes are the calendar's business, not a matter of counting milliseconds.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';

export interface AnalyticsPeriod {
  startDate: string;
  endDate: string;
}

export const DEFAULT_DAYS_BACK = 60;

const day = (date: Date) => format(date, 'yyyy-MM-dd');

/** The calendar date of `now` in `timeZone` as [year, month, day]; undefined for an unknown zone. */
export function zonedDay(now: Date, timeZone: string): [number, number, number] | undefined {
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(now);
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const date: [number, number, number] = [part('year'), part('month'), part('day')];
    return date.every(Number.isInteger) ? date : undefined;
  } catch {
    return undefined;
  }
}

/** A calendar date moved by whole days, written "YYYY-MM-DD" (the arithmetic of dates, not of a clock). */
function shiftedDay([year, month, date]: [number, number, number], days: number): string {
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

/** The period in the organisation's zone when it is given and known, else on the device's calendar. */
export function analyticsPeriod(now: Date, daysBack: number, timeZone?: string): AnalyticsPeriod {
  const today = timeZone ? zonedDay(now, timeZone) : undefined;
  if (today) return { startDate: shiftedDay(today, -daysBack), endDate: shiftedDay(today, 1) };
  return { startDate: day(subDays(now, daysBack)), endDate: day(addDays(now, 1)) };
}

/** The organisation's zone as the own information tells it (`TimeZone`), when it holds one. */
export function organisationZone(teamInfo: unknown): string | undefined {
  const zone = typeof teamInfo === 'object' && teamInfo !== null ? (teamInfo as Record<string, unknown>).TimeZone : undefined;
  return typeof zone === 'string' && zone !== '' && zone.length <= 64 ? zone : undefined;
}

// The post service takes periods of at most 400 days: from `daysBack` days ago up to tomorrow is
// `daysBack` + 1 of them. A longer stored period would make every analytics fetch fail.
export const MAX_DAYS_BACK = 399;

/** The stored period length, or the default when the stored value is not a sensible number of days. */
export function readDaysBack(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_DAYS_BACK ? value : DEFAULT_DAYS_BACK;
}
