/*
 * The dates an analytics request covers: from `daysBack` days before today up to tomorrow, on
 * the device's own calendar, so month lengths, leap years and clock changes are the calendar's
 * business and not a matter of counting milliseconds.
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

export function analyticsPeriod(now: Date, daysBack: number): AnalyticsPeriod {
  return { startDate: day(subDays(now, daysBack)), endDate: day(addDays(now, 1)) };
}

// Far beyond the dashboard's 90 days, yet small enough that the start date stays a real date.
export const MAX_DAYS_BACK = 3660;

/** The stored period length, or the default when the stored value is not a sensible number of days. */
export function readDaysBack(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_DAYS_BACK ? value : DEFAULT_DAYS_BACK;
}
