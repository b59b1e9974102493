import { format } from 'date-fns';

import { formatPostDate } from '../../ui/postDate';

import { formatDetailDate, readPostMoment } from './detailDate';

describe('the moment of a post, read with its offset', () => {
  it.each([
    ['2026-12-23T21:05:00 +01:00', Date.UTC(2026, 11, 23, 20, 5, 0)],
    ['2024-03-05 23:30:00 +05:30', Date.UTC(2024, 2, 5, 18, 0, 0)],
    ['2024-03-05T23:30:00 -05:00', Date.UTC(2024, 2, 6, 4, 30, 0)],
    ['2024-03-05T23:30:00-0500', Date.UTC(2024, 2, 6, 4, 30, 0)],
    ['2024-03-05T23:30:00Z', Date.UTC(2024, 2, 5, 23, 30, 0)],
    ['2024-02-29T00:00:00 +14:00', Date.UTC(2024, 1, 28, 10, 0, 0)],
  ])('%s is the instant %d', (text, instant) => {
    expect(readPostMoment(text)?.getTime()).toBe(instant);
  });

  it('takes a text without an offset as a time of the device', () => {
    expect(readPostMoment('2024-03-05T23:30:00')?.getTime()).toBe(new Date(2024, 2, 5, 23, 30, 0).getTime());
  });

  it.each([[undefined], [42], [''], ['yesterday'], ['2024-02-30T10:00:00 +01:00'], ['2024-03-05T25:00:00 +01:00'], ['2024-03-05T10:00:00 +25:00']])(
    '%j names no moment',
    (text) => {
      expect(readPostMoment(text)).toBeUndefined();
      expect(formatDetailDate(text)).toBe('');
    },
  );
});

describe('the detail date', () => {
  it.each([
    ['2026-12-23T21:05:00 +01:00', Date.UTC(2026, 11, 23, 20, 5, 0)],
    ['2024-03-05T23:30:00 -12:00', Date.UTC(2024, 2, 6, 11, 30, 0)],
    ['2024-03-06T02:00:00 +14:00', Date.UTC(2024, 2, 5, 12, 0, 0)],
  ])('%s shows the day of its moment on the device calendar', (text, instant) => {
    expect(formatDetailDate(text)).toBe(format(new Date(instant), 'MMM do yyyy'));
  });

  // Wherever the device is between twelve hours west and eleven hours east of Greenwich, these
  // moments fall on a day other than the one written in the text, which is what a card shows.
  it.each([
    ['2024-03-05T23:30:00 -12:00', 'Mar 6th 2024', 'Mar 5th 2024'],
    ['2024-03-06T02:00:00 +14:00', 'Mar 5th 2024', 'Mar 6th 2024'],
    ['2024-03-01T00:30:00 +13:00', 'Feb 29th 2024', 'Mar 1st 2024'],
  ])('%s reads as %s, where the card shows %s', (text, detail, card) => {
    expect(formatDetailDate(text)).toBe(detail);
    expect(formatPostDate(text)).toBe(card);
  });
});
