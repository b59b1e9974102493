import { analyticsPeriod, readDaysBack } from './period';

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
    [3660, 3660],
    [100019783, 60],
  ])('reads a stored period of %p as %p days', (stored, days) => {
    expect(readDaysBack(stored)).toBe(days);
  });
});
