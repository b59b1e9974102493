import { formatLocalDate } from '../../i18n/dates';
import { readLocalDateTime } from '../../ui/postDate';

/*
 * The dates of the trend chart, in the post date style of the language drawn ("Mar 5th 2024",
 * "5 mrt 2024"): the first and last point's day under the chart, and each point's own day when it
 * is looked at.
 */

/** A "YYYY-MM-DD" or "YYYY-MM-DDTHH:mm:ss" text as written, in the post date style; "" when it is no date. */
export function trendDateText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const date = readLocalDateTime(value);
  return date ? formatLocalDate(date, 'post') : '';
}

/**
 * The dates under the chart: the first and the last point's own day, from the record on screen.
 * The points stand at equal steps, so the period's days would place them at dates they are not
 * from; the points' days are the organisation's, as the post service wrote them. Undefined when
 * no point has a day.
 */
export function trendAxisDates(pointDates: readonly string[]): [string, string] | undefined {
  const dated = pointDates.filter((date) => date !== '');
  return dated.length === 0 ? undefined : [dated[0], dated[dated.length - 1]];
}
