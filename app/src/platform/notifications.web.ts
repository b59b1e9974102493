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
  /**
   * The app's service worker, when it runs: reminders are shown through it (they stay in the
   * system's list and a tap opens the app), and planned in it where the browser can show a
   * notification at a time with the page closed (a `showTrigger`).
   */
  worker?: () => Promise<{
    showNotification(title: string, options: { body: string; tag: string; showTrigger?: unknown }): Promise<void>;
    getNotifications(filter?: { includeTriggered?: boolean }): Promise<{ tag: string; close(): void }[]>;
  } | undefined>;
  /** the browser's TimestampTrigger, where it has one */
  TimestampTrigger?: new (at: number) => unknown;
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
      const worker = await deps.worker?.().catch(() => undefined);
      if (worker && deps.TimestampTrigger) {
        for (const planned of await worker.getNotifications({ includeTriggered: false }).catch(() => [])) {
          if (planned.tag.startsWith('ilvara-reminder-')) planned.close();
        }
      }
    },
    async schedule({ title, body, date }: LocalNotification) {
      const tag = `ilvara-reminder-${date.getTime()}`;
      const worker = deps.worker && deps.TimestampTrigger ? await deps.worker().catch(() => undefined) : undefined;
      if (worker && deps.TimestampTrigger && deps.Notification?.permission === 'granted') {
        try {
          // Planned in the service worker: shown at its time even with the page closed.
          await worker.showNotification(title, { body, tag, showTrigger: new deps.TimestampTrigger(date.getTime()) });
          return;
        } catch (error) {
          logger.info('Reminder could not be planned in the service worker', error);
        }
      }
      at(date, () => {
        const N = deps.Notification;
        if (!N || N.permission !== 'granted') return;
        const page = () => {
          try {
            new N(title, { body, tag });
          } catch (error) {
            logger.info('Reminder could not be shown', error);
          }
        };
        if (!deps.worker) return page();
        // Through the service worker when one runs: the reminder stays listed and a tap opens the app.
        void deps.worker().then(
          (worker) => (worker ? worker.showNotification(title, { body, tag }) : page()),
          page,
        ).catch((error: unknown) => logger.info('Reminder could not be shown', error));
      });
    },
    pending: () => timers.size,
  };
}

const pageNotification = (globalThis as { Notification?: WebNotificationDeps['Notification'] }).Notification;
const page = globalThis as { navigator?: Navigator; TimestampTrigger?: WebNotificationDeps['TimestampTrigger'] };


export const notificationsAdapter = createWebNotifications({
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  Notification: pageNotification,
  // Only a worker that is already running: the push registration starts it, reminders never do.
  worker: async () => (await page.navigator?.serviceWorker?.getRegistration('/')) as never,
  TimestampTrigger: page.TimestampTrigger,
});
