import { analyticsPeriod, organisationZone, readDaysBack } from './period';

describe('analytics period', () => {
  it.each([
    ['22 March, 30 days', new Date(2023, 2, 22, 9), 30, '2023-02-20', '2023-03-23'],
    ['22 March, 60 days', new Date(2023, 2, 22, 9), 60, '2023-01-21', '2023-03-23'],
    ['22 March, 90 days', new Date(2023, 2, 22, 9), 90, '2022-12-22', '2023-03-23'],
    ['1 March, 90 days, leap year', new Date(2024, 2, 1, 9), 90, '2023-12-02', '2024-03-02'],
    ['1 March, 90 days, common year', new Date(2023, 2, 1, 9), 90, '2022-12-01', '2023-03-02'],
    ['31 December crosses into the next year', new Date(2023, 11, 31, 23, 59), 30, '2023-12-01', '2024-01-01'],
    ['just after local midnight', new Date(2023, 2, 22, 0, 0, 1), 60, '2023-01-21', '2023-03-23'],
  ])('%s', (_case, now, daysBack, startDate, endDate) => {
    expect(analyticsPeriod(now, daysBack)).toEqual({ startDate, endDate });
  });

  it.each([
    [30, 30],
    [0, 0],
    [undefined, 60],
    ['30', 60],
    [-5, 60],
    [1.5, 60],
    [NaN, 60],
    [399, 399],
    // the post service refuses a period over 400 days
    [400, 60],
    [3660, 60],
    [100019783, 60],
  ])('reads a stored period of %p as %p days', (stored, days) => {
    expect(readDaysBack(stored)).toBe(days);
  });

  it.each([
    // 23:30 UTC is already the next day in Amsterdam, and still the day before in Los Angeles.
    ['Amsterdam, an hour before UTC midnight', '2026-03-04T23:30:00Z', 'Europe/Amsterdam', 30, '2026-02-03', '2026-03-06'],
    ['Los Angeles, early morning UTC', '2026-03-05T02:00:00Z', 'America/Los_Angeles', 30, '2026-02-02', '2026-03-05'],
    ['Auckland, across the year', '2026-12-31T11:30:00Z', 'Pacific/Auckland', 60, '2026-11-02', '2027-01-02'],
    ['Amsterdam, the autumn clock change', '2026-10-25T01:30:00Z', 'Europe/Amsterdam', 90, '2026-07-27', '2026-10-26'],
  ])('in the organisation\'s zone: %s', (_case, instant, zone, daysBack, startDate, endDate) => {
    expect(analyticsPeriod(new Date(instant), daysBack, zone)).toEqual({ startDate, endDate });
  });

  it('an unknown zone falls back to the device\'s calendar', () => {
    const now = new Date(2023, 2, 22, 9);
    expect(analyticsPeriod(now, 30, 'Mars/Olympus')).toEqual(analyticsPeriod(now, 30));
    expect(organisationZone({ TimeZone: 'Europe/Amsterdam' })).toBe('Europe/Amsterdam');
    expect([organisationZone({}), organisationZone({ TimeZone: 3 }), organisationZone(null)]).toEqual([undefined, undefined, undefined]);
  });
});
