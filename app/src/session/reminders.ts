import { addDays } from 'date-fns/addDays';
import { addHours } from 'date-fns/addHours';
import { addMinutes } from 'date-fns/addMinutes';
import { addWeeks } from 'date-fns/addWeeks';
import { startOfISOWeek } from 'date-fns/startOfISOWeek';

import type { Clock, LocalNotification, NotificationsAdapter } from '../core/ports';
import type { Logger } from '../core/logger';

import { DEFAULT_REMINDER_SETTINGS, type ReminderSettings } from './reminderSettings';
import { translate } from '../i18n/i18n';
import en from '../i18n/locales/en.json';

/**
 * The weekly reminders: the chosen weekdays (Monday and Friday unless the user chose others) of
 * this ISO week and the two after it, at the chosen time (21:00 unless chosen otherwise). The
 * times are a pure function of "now" and the settings in the device's zone; planning replaces
 * whatever the app had planned before.
 */

export type ReminderKind = 'beginningOfWeek' | 'endOfWeek';

/** The reminders' texts in English. */
export const REMINDER_TEXTS: Record<ReminderKind, { title: string; body: string }> = {
  beginningOfWeek: en.reminders.monday,
  endOfWeek: en.reminders.friday,
};

/** The reminder's texts in the language drawn when it is planned. */
function reminderText(kind: ReminderKind): { title: string; body: string } {
  return kind === 'beginningOfWeek'
    ? { title: translate('reminders.monday.title'), body: translate('reminders.monday.body') }
    : { title: translate('reminders.friday.title'), body: translate('reminders.friday.body') };
}

const WEEKS_AHEAD = 3;

export interface ReminderTime {
  kind: ReminderKind;
  date: Date;
}

/** Monday to Wednesday look at the week ahead; Thursday on, at the week behind. */
export function kindOfDay(isoDay: number): ReminderKind {
  return isoDay <= 3 ? 'beginningOfWeek' : 'endOfWeek';
}

/**
 * The candidates, in order: each chosen weekday of this ISO week, of the next, of the one after
 * (with the defaults: Monday and Friday, six in all). None when reminders are off.
 */
export function candidateTimes(now: Date, settings: ReminderSettings = DEFAULT_REMINDER_SETTINGS): ReminderTime[] {
  const times: ReminderTime[] = [];
  if (!settings.enabled) return times;
  for (let week = 0; week < WEEKS_AHEAD; week++) {
    // Each week's own midnight: a week start carried over from a Monday whose midnight was
    // skipped by a clock change would start every later week an hour late too.
    const weekStart = startOfISOWeek(addWeeks(now, week));
    // Calendar days keep the local time of day; the hours and minutes are elapsed time.
    const monday = addMinutes(addHours(weekStart, settings.hour), settings.minute);
    for (const day of settings.days) times.push({ kind: kindOfDay(day), date: addDays(monday, day - 1) });
  }
  return times;
}

/** The reminders to plan at `now`: the candidates strictly after it, with their texts. */
export function remindersAt(now: Date, settings: ReminderSettings = DEFAULT_REMINDER_SETTINGS): LocalNotification[] {
  return candidateTimes(now, settings)
    .filter(({ date }) => date.getTime() > now.getTime())
    .map(({ kind, date }) => ({ ...reminderText(kind), date }));
}

export interface ReminderDeps {
  notifications: NotificationsAdapter;
  clock: Clock;
  logger: Logger;
}

// One planning at a time per notification schedule: two startups in quick succession must not
// interleave their cancel and plan steps into duplicates.
const planning = new WeakMap<NotificationsAdapter, Promise<void>>();

async function planNow({ notifications, clock, logger }: ReminderDeps, settings: ReminderSettings): Promise<void> {
  const reminders = remindersAt(clock.now(), settings);
  await notifications.cancelAllScheduled();
  // Off (or no day chosen): what was planned is gone, and nothing asks for permission.
  if (!settings.enabled || settings.days.length === 0) return;
  if (!(await notifications.ensurePermission())) {
    logger.info('Reminders not planned: notifications are not allowed');
    return;
  }
  for (const reminder of reminders) await notifications.schedule(reminder);
}

/** Cancels every planned reminder and plans the coming ones; never throws. */
export function planReminders(deps: ReminderDeps, settings: ReminderSettings = DEFAULT_REMINDER_SETTINGS): Promise<void> {
  const previous = planning.get(deps.notifications) ?? Promise.resolve();
  const next = previous.then(() => planNow(deps, settings)).catch((error: unknown) => {
    deps.logger.error('Reminders could not be planned', error);
  });
  planning.set(deps.notifications, next);
  return next;
}

/**
 * Cancels every planned reminder (a logout: the reminders are the user's, not the device's). It
 * waits for a planning under way, so nothing that planning schedules outlives the cancel.
 */
export function cancelReminders(deps: ReminderDeps): Promise<void> {
  const previous = planning.get(deps.notifications) ?? Promise.resolve();
  const next = previous
    .then(() => deps.notifications.cancelAllScheduled())
    .catch((error: unknown) => {
      deps.logger.error('Reminders could not be cancelled', error);
    });
  planning.set(deps.notifications, next);
  return next;
}
