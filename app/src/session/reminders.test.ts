/** @jest-environment node */
import { execFile } from 'node:child_process';
import path from 'node:path';

import fc from 'fast-check';

import { createFakes, createHarness } from '../../test/support/fakes';

import { appHandler } from './appState';
import { candidateTimes, kindOfDay, REMINDER_TEXTS, remindersAt } from './reminders';
import { DEFAULT_REMINDER_SETTINGS, readReminderSettings, shiftTime, timeText, toggleDay, type ReminderSettings } from './reminderSettings';

const BEGIN = REMINDER_TEXTS.beginningOfWeek;
const END = REMINDER_TEXTS.endOfWeek;

/** "Mon 2026-03-02 21:00" in the zone the dates are read in. */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const pad = (n: number) => String(n).padStart(2, '0');
const wall = (d: Date) =>
  `${DAYS[d.getDay()]} ${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

describe('texts', () => {
  test('the two reminders read as the users expect', () => {
    expect(BEGIN).toEqual({
      title: "Don't forget to write your Ilvara!",
      body: "Reflect on your emotions and what's on your mind for the rest of this week.",
    });
    expect(END).toEqual({
      title: "Don't forget to write your end-of-week Ilvara!",
      body: "Reflect on your emotions and what's on your mind now that the week is coming to an end.",
    });
  });
});

// 2026-03-02 is a Monday.
const startupCases: [string, Date, string[]][] = [
  [
    'Monday 20:59: six, the first that evening',
    new Date(2026, 2, 2, 20, 59),
    ['Mon 2026-03-02 21:00', 'Fri 2026-03-06 21:00', 'Mon 2026-03-09 21:00', 'Fri 2026-03-13 21:00', 'Mon 2026-03-16 21:00', 'Fri 2026-03-20 21:00'],
  ],
  [
    'Monday 21:00: five',
    new Date(2026, 2, 2, 21, 0),
    ['Fri 2026-03-06 21:00', 'Mon 2026-03-09 21:00', 'Fri 2026-03-13 21:00', 'Mon 2026-03-16 21:00', 'Fri 2026-03-20 21:00'],
  ],
  [
    'Friday 20:59: five',
    new Date(2026, 2, 6, 20, 59),
    ['Fri 2026-03-06 21:00', 'Mon 2026-03-09 21:00', 'Fri 2026-03-13 21:00', 'Mon 2026-03-16 21:00', 'Fri 2026-03-20 21:00'],
  ],
  [
    'Friday 21:01: four',
    new Date(2026, 2, 6, 21, 1),
    ['Mon 2026-03-09 21:00', 'Fri 2026-03-13 21:00', 'Mon 2026-03-16 21:00', 'Fri 2026-03-20 21:00'],
  ],
  [
    'Saturday: four',
    new Date(2026, 2, 7, 10, 0),
    ['Mon 2026-03-09 21:00', 'Fri 2026-03-13 21:00', 'Mon 2026-03-16 21:00', 'Fri 2026-03-20 21:00'],
  ],
  [
    'Sunday late: four (its ISO week began six days back)',
    new Date(2026, 2, 8, 23, 59),
    ['Mon 2026-03-09 21:00', 'Fri 2026-03-13 21:00', 'Mon 2026-03-16 21:00', 'Fri 2026-03-20 21:00'],
  ],
];

describe('startup plans the reminders', () => {
  test.each(startupCases)('%s', async (_name, now, expected) => {
    const fakes = createFakes({ now });
    // Something planned earlier must go: the schedule is replaced, never added to.
    await fakes.deps.notifications.schedule({ title: 'old', body: 'old', date: new Date(2030, 0, 1) });
    const harness = createHarness(fakes.deps, { APP: { token: 't', jwtToken: 'j' } });
    harness.store.dispatch(appHandler.actions.startup());
    await fakes.settle();
    expect(fakes.scheduled.map((n) => wall(n.date))).toEqual(expected);
    for (const n of fakes.scheduled) {
      expect({ title: n.title, body: n.body }).toEqual(n.date.getDay() === 1 ? BEGIN : END);
    }
  });

  test('two startups in a row leave exactly the same set, once', async () => {
    const fakes = createFakes({ now: new Date(2026, 2, 4, 9, 30) });
    const harness = createHarness(fakes.deps, { APP: { token: 't', jwtToken: 'j' } });
    harness.store.dispatch(appHandler.actions.startup());
    await fakes.settle();
    const first = fakes.scheduled.map((n) => ({ ...n, date: n.date.getTime() }));
    harness.store.dispatch(appHandler.actions.startup());
    harness.store.dispatch(appHandler.actions.startup());
    await fakes.settle();
    expect(fakes.scheduled.map((n) => ({ ...n, date: n.date.getTime() }))).toEqual(first);
    expect(first).toHaveLength(5);
  });

  test('logged out: nothing is cancelled, nothing planned', async () => {
    const fakes = createFakes({ now: new Date(2026, 2, 2, 8, 0) });
    await fakes.deps.notifications.schedule({ ...BEGIN, date: new Date(2026, 2, 2, 21, 0) });
    const harness = createHarness(fakes.deps, { APP: { token: 't', jwtToken: '' } });
    harness.store.dispatch(appHandler.actions.startup());
    await fakes.settle();
    expect(fakes.counters.cancelAll).toBe(0);
    expect(fakes.scheduled.map((n) => wall(n.date))).toEqual(['Mon 2026-03-02 21:00']);
    expect(harness.types()).toEqual(['APP/STARTUP']);
  });

  test('notifications refused: the old ones are cancelled and nothing new is planned', async () => {
    const fakes = createFakes({ now: new Date(2026, 2, 2, 8, 0), notificationsAllowed: false });
    await fakes.deps.notifications.schedule({ ...BEGIN, date: new Date(2026, 2, 2, 21, 0) });
    const harness = createHarness(fakes.deps, { APP: { token: 't', jwtToken: 'j' } });
    harness.store.dispatch(appHandler.actions.startup());
    await fakes.settle();
    expect(fakes.scheduled).toEqual([]);
  });
});

// ---- the user's own choice -----------------------------------------------------------------

const settings = (over: Partial<ReminderSettings>): ReminderSettings => ({ ...DEFAULT_REMINDER_SETTINGS, ...over });

// Days × times × the moment of planning, in the runner's zone (no clock changes); 2026-03-02 is a Monday.
const choiceCases: [string, ReminderSettings, Date, string[]][] = [
  ['off: nothing', settings({ enabled: false }), new Date(2026, 2, 2, 8, 0), []],
  ['on, but no day chosen: nothing', settings({ days: [] }), new Date(2026, 2, 2, 8, 0), []],
  ['Sundays 08:30, planned on a Monday', settings({ days: [7], hour: 8, minute: 30 }), new Date(2026, 2, 2, 12, 0), ['Sun 2026-03-08 08:30', 'Sun 2026-03-15 08:30', 'Sun 2026-03-22 08:30']],
  ['Sundays 08:30, planned that Sunday at 08:30: not the same minute', settings({ days: [7], hour: 8, minute: 30 }), new Date(2026, 2, 8, 8, 30), ['Sun 2026-03-15 08:30', 'Sun 2026-03-22 08:30']],
  ['Tuesday and Thursday 23:55, a minute before', settings({ days: [2, 4], hour: 23, minute: 55 }), new Date(2026, 2, 5, 23, 54), ['Thu 2026-03-05 23:55', 'Tue 2026-03-10 23:55', 'Thu 2026-03-12 23:55', 'Tue 2026-03-17 23:55', 'Thu 2026-03-19 23:55']],
  ['midnight on Mondays, planned at Monday midnight', settings({ days: [1], hour: 0, minute: 0 }), new Date(2026, 2, 2, 0, 0), ['Mon 2026-03-09 00:00', 'Mon 2026-03-16 00:00']],
  [
    'every day at 07:00, planned on Wednesday at 07:00',
    settings({ days: [1, 2, 3, 4, 5, 6, 7], hour: 7, minute: 0 }),
    new Date(2026, 2, 4, 7, 0),
    ['Thu 2026-03-05 07:00', 'Fri 2026-03-06 07:00', 'Sat 2026-03-07 07:00', 'Sun 2026-03-08 07:00', ...[9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22].map((d) => `${DAYS[new Date(2026, 2, d).getDay()]} 2026-03-${pad(d)} 07:00`)],
  ],
];

describe('reminders the user set', () => {
  test.each(choiceCases)('%s', async (_name, chosen, now, expected) => {
    expect(remindersAt(now, chosen).map((r) => wall(r.date))).toEqual(expected);
    // The same through the store: startup plans from the stored settings.
    const fakes = createFakes({ now });
    await fakes.deps.notifications.schedule({ title: 'old', body: 'old', date: new Date(2030, 0, 1) });
    const harness = createHarness(fakes.deps, { APP: { token: 't', jwtToken: 'j', reminders: chosen } });
    harness.store.dispatch(appHandler.actions.startup());
    await fakes.settle();
    expect(fakes.scheduled.map((n) => wall(n.date))).toEqual(expected);
    for (const n of fakes.scheduled) expect({ title: n.title, body: n.body }).toEqual(REMINDER_TEXTS[kindOfDay(n.date.getDay() || 7)]);
    if (!chosen.enabled) expect(fakes.counters.permissionAsked).toBe(0);
  });

  test('the days of the week ahead get the beginning-of-week text, from Thursday the end-of-week one', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(kindOfDay)).toEqual(['beginningOfWeek', 'beginningOfWeek', 'beginningOfWeek', 'endOfWeek', 'endOfWeek', 'endOfWeek', 'endOfWeek']);
  });

  test('a change of the settings is applied at once: off cancels everything, on plans the new choice', async () => {
    const fakes = createFakes({ now: new Date(2026, 2, 2, 12, 0) });
    const harness = createHarness(fakes.deps, { APP: { token: 't', jwtToken: 'j' } });
    harness.store.dispatch(appHandler.actions.startup());
    await fakes.settle();
    expect(fakes.scheduled).toHaveLength(6);
    harness.store.dispatch(appHandler.actions.setReminders(settings({ enabled: false })));
    await fakes.settle();
    expect(fakes.scheduled).toEqual([]);
    harness.store.dispatch(appHandler.actions.setReminders(settings({ days: [2], hour: 18, minute: 30 })));
    await fakes.settle();
    expect(fakes.scheduled.map((n) => wall(n.date))).toEqual(['Tue 2026-03-03 18:30', 'Tue 2026-03-10 18:30', 'Tue 2026-03-17 18:30']);
  });

  test.each([
    ['nothing stored', undefined, DEFAULT_REMINDER_SETTINGS],
    ['a text', 'on', DEFAULT_REMINDER_SETTINGS],
    ['every field wrong', { enabled: 'yes', days: 'Mon', hour: 24, minute: -1 }, DEFAULT_REMINDER_SETTINGS],
    ['days out of range, repeated and unordered', { enabled: false, days: [5, 0, 8, 5, 2, '3', 1.5], hour: 6, minute: 5 }, { enabled: false, days: [2, 5], hour: 6, minute: 5 }],
  ])('stored settings are read safely: %s', (_case, stored, read) => {
    expect(readReminderSettings(stored)).toEqual(read);
  });

  test('days turn on and off in week order; the time moves around the clock', () => {
    expect(toggleDay(settings({ days: [1, 5] }), 3).days).toEqual([1, 3, 5]);
    expect(toggleDay(settings({ days: [1, 5] }), 1).days).toEqual([5]);
    expect(timeText(shiftTime(settings({ hour: 23, minute: 55 }), 5))).toBe('00:00');
    expect(timeText(shiftTime(settings({ hour: 0, minute: 0 }), -60))).toBe('23:00');
    expect(timeText(shiftTime(settings({ hour: 21, minute: 0 }), 15))).toBe('21:15');
  });
});

describe('candidate times (any instant)', () => {
  test('are always Monday and Friday 21:00 of this ISO week and the next two, in order', () => {
    // In a zone without clock changes (the test runner's default) the rule is exact for any instant.
    fc.assert(
      fc.property(fc.date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }), (now) => {
        const times = candidateTimes(now);
        expect(times.map((t) => t.kind)).toEqual(['beginningOfWeek', 'endOfWeek', 'beginningOfWeek', 'endOfWeek', 'beginningOfWeek', 'endOfWeek']);
        const monday = times[0].date;
        expect(monday.getDay()).toBe(1);
        // The current week's Monday 21:00 lies less than a week after the week's start.
        const weekStart = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate());
        expect(now.getTime()).toBeGreaterThanOrEqual(weekStart.getTime());
        expect(now.getTime() - weekStart.getTime()).toBeLessThan(7 * 24 * 3600e3);
        times.forEach((t, i) => {
          expect([t.date.getDay(), t.date.getHours(), t.date.getMinutes()]).toEqual([i % 2 === 0 ? 1 : 5, 21, 0]);
          if (i > 0) expect(t.date.getTime()).toBeGreaterThan(times[i - 1].date.getTime());
        });
        const planned = remindersAt(now);
        expect(planned.length).toBeGreaterThanOrEqual(4);
        expect(planned.length).toBeLessThanOrEqual(6);
        expect(planned.every((p) => p.date.getTime() > now.getTime())).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

// ---- in real zones ----------------------------------------------------------------------------
// The zone of a process is fixed when it starts, so these cases run in a child process with TZ
// set; it computes the reminders with the same module and reports them as local wall-clock times.

const tsx = path.resolve(__dirname, '../../../node_modules/.bin/tsx');
const remindersModule = path.resolve(__dirname, 'reminders.ts');

interface ZoneReport {
  zone: string;
  results: { now: string; planned: string[] }[];
  offsets: { at: string; offset: string }[];
}

function inZone(zone: string, nows: number[][], offsetsAt: number[][] = [], settings: ReminderSettings = DEFAULT_REMINDER_SETTINGS): Promise<ZoneReport> {
  const script = `
    import { remindersAt } from ${JSON.stringify(remindersModule)};
    const DAYS = ${JSON.stringify(DAYS)};
    const pad = (n) => String(n).padStart(2, '0');
    const wall = (d) => DAYS[d.getDay()] + ' ' + d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes());
    const local = (p) => new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0);
    const fmt = new Intl.DateTimeFormat('en-US', { timeZone: process.env.TZ, timeZoneName: 'longOffset' });
    const offsetOf = (d) => fmt.formatToParts(d).find((p) => p.type === 'timeZoneName').value;
    console.log(JSON.stringify({
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      results: ${JSON.stringify(nows)}.map((p) => ({ now: wall(local(p)), planned: remindersAt(local(p), ${JSON.stringify(settings)}).map((r) => wall(r.date) + ' ' + (r.date.getDay() === 1 ? 'B' : 'E')) })),
      offsets: ${JSON.stringify(offsetsAt)}.map((p) => ({ at: wall(local(p)), offset: offsetOf(local(p)) })),
    }));
  `;
  return new Promise((resolve, reject) => {
    execFile(tsx, ['--eval', script], { env: { ...process.env, TZ: zone }, timeout: 60_000 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${error.message}\n${stderr}`));
      else resolve(JSON.parse(stdout.trim().split('\n').pop()!) as ZoneReport);
    });
  });
}

describe('in a zone whose clocks change on a Monday', () => {
  jest.setTimeout(90_000);

  // Asia/Tehran put its clocks forward at midnight of Monday 22 March 2021 (00:00 became 01:00)
  // and back at the end of Monday 21 September 2015 (24:00 became 23:00, after the reminder hour).
  test('the zone data says so (checked before relying on it)', async () => {
    const report = await inZone('Asia/Tehran', [], [
      [2021, 3, 21, 12],
      [2021, 3, 22, 12],
      [2015, 9, 21, 22],
      [2015, 9, 22, 12],
    ]);
    expect(report.zone).toBe('Asia/Tehran');
    expect(report.offsets).toEqual([
      { at: 'Sun 2021-03-21 12:00', offset: 'GMT+03:30' },
      { at: 'Mon 2021-03-22 12:00', offset: 'GMT+04:30' },
      { at: 'Mon 2015-09-21 22:00', offset: 'GMT+04:30' },
      { at: 'Tue 2015-09-22 12:00', offset: 'GMT+03:30' },
    ]);
  });

  test('clocks put forward that Monday: both of its reminders come an hour later, the other weeks stay at 21:00', async () => {
    const report = await inZone('Asia/Tehran', [
      [2021, 3, 22, 12, 0], // the Monday of the change
      [2021, 3, 17, 9, 0], // the Wednesday before: the change lies in the next week
    ]);
    expect(report.results).toEqual([
      {
        now: 'Mon 2021-03-22 12:00',
        planned: ['Mon 2021-03-22 22:00 B', 'Fri 2021-03-26 22:00 E', 'Mon 2021-03-29 21:00 B', 'Fri 2021-04-02 21:00 E', 'Mon 2021-04-05 21:00 B', 'Fri 2021-04-09 21:00 E'],
      },
      {
        now: 'Wed 2021-03-17 09:00',
        planned: ['Fri 2021-03-19 21:00 E', 'Mon 2021-03-22 22:00 B', 'Fri 2021-03-26 22:00 E', 'Mon 2021-03-29 21:00 B', 'Fri 2021-04-02 21:00 E'],
      },
    ]);
  });

  test('a change on a Monday after 21:00 leaves that week at 21:00', async () => {
    const report = await inZone('Asia/Tehran', [[2015, 9, 21, 8, 0]]);
    expect(report.results[0].planned).toEqual([
      'Mon 2015-09-21 21:00 B',
      'Fri 2015-09-25 21:00 E',
      'Mon 2015-09-28 21:00 B',
      'Fri 2015-10-02 21:00 E',
      'Mon 2015-10-05 21:00 B',
      'Fri 2015-10-09 21:00 E',
    ]);
  });

  test('chosen days and time follow the same rule: a Monday change before the chosen time moves that week', async () => {
    const report = await inZone('Asia/Tehran', [[2021, 3, 21, 12, 0]], [], { enabled: true, days: [3, 7], hour: 9, minute: 15 });
    // This week's Wednesday and Sunday have passed; the next week's Monday lost its midnight.
    // (The report marks Mondays B and every other day E.)
    expect(report.results[0].planned).toEqual(['Wed 2021-03-24 10:15 E', 'Sun 2021-03-28 10:15 E', 'Wed 2021-03-31 09:15 E', 'Sun 2021-04-04 09:15 E']);
  });

  test('the cases of an ordinary week hold in that zone too', async () => {
    const report = await inZone('Asia/Tehran', [
      [2026, 3, 2, 20, 59],
      [2026, 3, 2, 21, 0],
      [2026, 3, 7, 10, 0],
      [2026, 3, 8, 23, 59],
      [2026, 3, 6, 20, 59],
      [2026, 3, 6, 21, 1],
    ]);
    expect(report.results.map((r) => r.planned.length)).toEqual([6, 5, 4, 4, 5, 4]);
    expect(report.results[0].planned[0]).toBe('Mon 2026-03-02 21:00 B');
  });
});
