/*
 * The dates an analytics request covers: from `daysBack` days before today up to tomorrow, on
 * the device's own calendar, so month lengths, leap years and clock changes are the calendar's
 * business and not a matter of counting milliseconds.
 */
import { addDays, format, subDays } from 'date-fns';

export interface AnalyticsPeriod {
  startDate: string;
  endDate: string;
}

export const DEFAULT_DAYS_BACK = 60;

const day = (date: Date) => format(date, 'yyyy-MM-dd');

export function analyticsPeriod(now: Date, daysBack: number): AnalyticsPeriod {
  return { startDate: day(subDays(now, daysBack)), endDate: day(addDays(now, 1)) };
}

/** The stored period length, or the default when the stored value is not a whole number of days. */
export function readDaysBack(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : DEFAULT_DAYS_BACK;
}
