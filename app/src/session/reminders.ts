import { addDays } from 'date-fns/addDays';
import { addHours } from 'date-fns/addHours';
import { addWeeks } from 'date-fns/addWeeks';
import { startOfISOWeek } from 'date-fns/startOfISOWeek';

import type { Clock, LocalNotification, NotificationsAdapter } from '../core/dependencies';
import type { Logger } from '../core/logger';

/**
 * The weekly reminders: Monday and Friday evenings of this ISO week and the two after it. The
 * times are a pure function of "now" in the device's zone; planning replaces whatever the app
 * had planned before.
 */

export type ReminderKind = 'beginningOfWeek' | 'endOfWeek';

export const REMINDER_TEXTS: Record<ReminderKind, { title: string; body: string }> = {
  beginningOfWeek: {
    title: "Don't forget to write your Ilvara!",
    body: "Reflect on your emotions and what's on your mind for the rest of this week.",
  },
  endOfWeek: {
    title: "Don't forget to write your end-of-week Ilvara!",
    body: "Reflect on your emotions and what's on your mind now that the week is coming to an end.",
  },
};

/** 21:00 as elapsed hours after Monday's midnight (a clock change that Monday moves it by the hour). */
export const REMINDER_HOUR = 21;
const WEEKS_AHEAD = 3;

export interface ReminderTime {
  kind: ReminderKind;
  date: Date;
}

/** The six candidates, in order: Monday and Friday of this ISO week, of the next, of the one after. */
export function candidateTimes(now: Date): ReminderTime[] {
  const times: ReminderTime[] = [];
  for (let week = 0; week < WEEKS_AHEAD; week++) {
    // Each week's own midnight: a week start carried over from a Monday whose midnight was
    // skipped by a clock change would start every later week an hour late too.
    const weekStart = startOfISOWeek(addWeeks(now, week));
    // Calendar days keep the local time of day; the hours are elapsed time.
    const monday = addHours(weekStart, REMINDER_HOUR);
    times.push({ kind: 'beginningOfWeek', date: monday });
    times.push({ kind: 'endOfWeek', date: addDays(monday, 4) });
  }
  return times;
}

/** The reminders to plan at `now`: the candidates strictly after it, with their texts. */
export function remindersAt(now: Date): LocalNotification[] {
  return candidateTimes(now)
    .filter(({ date }) => date.getTime() > now.getTime())
    .map(({ kind, date }) => ({ ...REMINDER_TEXTS[kind], date }));
}

export interface ReminderDeps {
  notifications: NotificationsAdapter;
  clock: Clock;
  logger: Logger;
}

// One planning at a time per notification schedule: two startups in quick succession must not
// interleave their cancel and plan steps into duplicates.
const planning = new WeakMap<NotificationsAdapter, Promise<void>>();

async function planNow({ notifications, clock, logger }: ReminderDeps): Promise<void> {
  const reminders = remindersAt(clock.now());
  await notifications.cancelAllScheduled();
  if (!(await notifications.ensurePermission())) {
    logger.info('Reminders not planned: notifications are not allowed');
    return;
  }
  for (const reminder of reminders) await notifications.schedule(reminder);
}

/** Cancels every planned reminder and plans the coming ones; never throws. */
export function planReminders(deps: ReminderDeps): Promise<void> {
  const previous = planning.get(deps.notifications) ?? Promise.resolve();
  const next = previous.then(() => planNow(deps)).catch((error: unknown) => {
    deps.logger.error('Reminders could not be planned', error);
  });
  planning.set(deps.notifications, next);
  return next;
}
