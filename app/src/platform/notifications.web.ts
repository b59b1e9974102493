import type { LocalNotification, NotificationsAdapter } from '../core/ports';
import { logger } from '../core/logger';

/**
 * A browser cannot plan a notification for a time when the page is closed (without a push
 * service), so the browser build keeps the same reminders as timers and shows them with the
 * Notification API while the page is open. Each startup replaces them, as on a phone.
 */

// setTimeout holds at most 2^31-1 ms (about 24.8 days); longer waits are taken in steps.
const MAX_DELAY = 2 ** 31 - 1;

export interface WebNotificationDeps {
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
  /** the page's Notification constructor, when the browser has one */
  Notification?: {
    permission: string;
    requestPermission(): Promise<string>;
    new (title: string, options: { body: string; icon?: string; tag?: string }): unknown;
  };
}

export function createWebNotifications(deps: WebNotificationDeps): NotificationsAdapter & { pending(): number } {
  const timers = new Set<unknown>();

  function at(date: Date, show: () => void): void {
    const wait = date.getTime() - deps.now();
    const timer = deps.setTimer(() => {
      timers.delete(timer);
      // A wait longer than one timer can hold goes on in another step.
      if (date.getTime() - deps.now() > 0) at(date, show);
      else show();
    }, Math.max(0, Math.min(wait, MAX_DELAY)));
    timers.add(timer);
  }

  return {
    async ensurePermission() {
      const N = deps.Notification;
      if (!N) return false;
      if (N.permission === 'granted') return true;
      if (N.permission === 'denied') return false;
      try {
        return (await N.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async cancelAllScheduled() {
      for (const timer of timers) deps.clearTimer(timer);
      timers.clear();
    },
    async schedule({ title, body, date }: LocalNotification) {
      at(date, () => {
        const N = deps.Notification;
        if (!N || N.permission !== 'granted') return;
        try {
          new N(title, { body, tag: `ilvara-reminder-${date.getTime()}` });
        } catch (error) {
          logger.info('Reminder could not be shown', error);
        }
      });
    },
    pending: () => timers.size,
  };
}

const pageNotification = (globalThis as { Notification?: WebNotificationDeps['Notification'] }).Notification;

export const notificationsAdapter = createWebNotifications({
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  Notification: pageNotification,
});
