import { createWebNotifications, type WebNotificationDeps } from './notifications.web';

/** A page with a clock and timers under the test's control, and a Notification that records. */
function page(permission: string, answer = 'granted') {
  let now = Date.UTC(2026, 2, 2, 12);
  const timers = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const shown: { title: string; body: string }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = async () => {
      FakeNotification.permission = answer;
      return answer;
    };
    constructor(title: string, options: { body: string }) {
      shown.push({ title, body: options.body });
    }
  }
  const deps: WebNotificationDeps = {
    now: () => now,
    setTimer: (run, ms) => {
      const id = next++;
      timers.set(id, { at: now + ms, run });
      return id;
    },
    clearTimer: (id) => void timers.delete(id as number),
    Notification: FakeNotification,
  };
  /** moves the clock on, running the timers that come due in order */
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      now = due[1].at;
      due[1].run();
    }
    now = end;
  };
  return { deps, shown, advance, timers, start: now };
}

const HOUR = 3600e3;

describe('reminders in the browser', () => {
  test('each shows with its title and text at its time, while the page is open', async () => {
    const p = page('granted');
    const adapter = createWebNotifications(p.deps);
    await adapter.schedule({ title: 'Monday', body: 'ahead', date: new Date(p.start + 9 * HOUR) });
    await adapter.schedule({ title: 'Friday', body: 'behind', date: new Date(p.start + 105 * HOUR) });
    p.advance(9 * HOUR - 1);
    expect(p.shown).toEqual([]);
    p.advance(1);
    expect(p.shown).toEqual([{ title: 'Monday', body: 'ahead' }]);
    p.advance(96 * HOUR);
    expect(p.shown.map((s) => s.title)).toEqual(['Monday', 'Friday']);
    expect(adapter.pending()).toBe(0);
  });

  test('a reminder weeks ahead, beyond what one timer holds, still comes on time', async () => {
    const p = page('granted');
    const adapter = createWebNotifications(p.deps);
    const in30Days = p.start + 30 * 24 * HOUR;
    await adapter.schedule({ title: 'Later', body: 'x', date: new Date(in30Days) });
    p.advance(30 * 24 * HOUR - 1000);
    expect(p.shown).toEqual([]);
    p.advance(1000);
    expect(p.shown).toEqual([{ title: 'Later', body: 'x' }]);
  });

  test('cancelling all drops every planned one', async () => {
    const p = page('granted');
    const adapter = createWebNotifications(p.deps);
    for (let i = 1; i <= 6; i++) await adapter.schedule({ title: `#${i}`, body: '', date: new Date(p.start + i * HOUR) });
    expect(adapter.pending()).toBe(6);
    await adapter.cancelAllScheduled();
    expect(adapter.pending()).toBe(0);
    p.advance(10 * HOUR);
    expect(p.shown).toEqual([]);
  });

  test.each([
    ['granted', 'granted', true],
    ['default', 'granted', true],
    ['default', 'denied', false],
    ['denied', 'granted', false],
  ])('permission %s, asked and answered %s: %s', async (state, answer, allowed) => {
    const adapter = createWebNotifications(page(state, answer).deps);
    await expect(adapter.ensurePermission()).resolves.toBe(allowed);
  });

  test('a browser without notifications plans nothing that could fail', async () => {
    const p = page('granted');
    const adapter = createWebNotifications({ ...p.deps, Notification: undefined });
    await expect(adapter.ensurePermission()).resolves.toBe(false);
    await adapter.schedule({ title: 't', body: 'b', date: new Date(p.start + HOUR) });
    expect(() => p.advance(2 * HOUR)).not.toThrow();
  });
});
