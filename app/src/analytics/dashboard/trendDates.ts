import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';

import { readLocalDateTime } from '../../ui/postDate';
import type { AnalyticsPeriod } from '../period';

/*
 * The dates of the trend chart, in the post date style ("Mar 5th 2024"): the first, middle and
 * last day of the analytics period under the chart, and each point's own day when it is looked at.
 */

const POST_DATE = 'MMM do yyyy';

/** A "YYYY-MM-DD" or "YYYY-MM-DDTHH:mm:ss" text as written, in the post date style; "" when it is no date. */
export function trendDateText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const date = readLocalDateTime(value);
  return date ? format(date, POST_DATE) : '';
}

/**
 * The first, middle and last day of the period. The period's end date is the day after its last
 * (the requests ask for [startDate, endDate)); the middle is the day halfway, rounded down.
 */
export function periodAxisDates(period: AnalyticsPeriod): [string, string, string] | undefined {
  const first = readLocalDateTime(period.startDate);
  const end = readLocalDateTime(period.endDate);
  if (!first || !end || end <= first) return undefined;
  const last = addDays(end, -1);
  const middle = addDays(first, Math.floor(differenceInCalendarDays(last, first) / 2));
  return [format(first, POST_DATE), format(middle, POST_DATE), format(last, POST_DATE)];
}
