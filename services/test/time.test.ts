import { it } from 'node:test';
import assert from 'node:assert/strict';
import { parseDay, zonedParts, zonedPartsSlow } from '../src/lib/time.js';

it('gives the same wall-clock time and offset as the full zone lookup, across DST changes', () => {
  const zones = ['Europe/Amsterdam', 'America/New_York', 'Asia/Kolkata', 'Australia/Lord_Howe', 'Asia/Kathmandu', 'UTC'];
  for (const zone of zones) {
    for (let ms = Date.UTC(2026, 0, 1); ms < Date.UTC(2027, 0, 1); ms += 37 * 60_000 + 11_000) {
      assert.deepEqual(zonedParts(ms, zone), zonedPartsSlow(ms, zone), `${zone} ${new Date(ms).toISOString()}`);
    }
  }
  assert.deepEqual(zonedParts(Date.UTC(2026, 11, 23, 20, 5), 'Europe/Amsterdam'), { local: '2026-12-23T21:05:00', offset: '+01:00' });
  assert.deepEqual(zonedParts(Date.UTC(2026, 6, 1, 12, 0), 'UTC'), { local: '2026-07-01T12:00:00', offset: '+00:00' });
});

it('accepts only real calendar days written YYYY-MM-DD', () => {
  const cases: [unknown, string | null][] = [
    ['2026-03-22', '2026-03-22'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-3-22', null],
    ['22/03/2026', null],
    ['2026-03-22T00:00', null],
    [20260322, null],
    [undefined, null],
  ];
  for (const [input, expected] of cases) assert.equal(parseDay(input), expected, String(input));
});
