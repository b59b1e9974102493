/**
 * The reminders the user chose: on or off, the weekdays, the time of day. Kept in APP (so on
 * the device); read through `readReminderSettings`, which never trusts what storage gave back.
 */

import { isRecord } from '../core/isRecord';

/** ISO weekday numbers: 1 is Monday, 7 is Sunday. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface ReminderSettings {
  enabled: boolean;
  /** distinct, in week order */
  days: IsoWeekday[];
  hour: number;
  minute: number;
}

/** What the app has always done: Monday and Friday at 21:00. */
export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = { enabled: true, days: [1, 5], hour: 21, minute: 0 };

export const WEEKDAYS: { day: IsoWeekday; short: string; name: string }[] = [
  { day: 1, short: 'Mon', name: 'Monday' },
  { day: 2, short: 'Tue', name: 'Tuesday' },
  { day: 3, short: 'Wed', name: 'Wednesday' },
  { day: 4, short: 'Thu', name: 'Thursday' },
  { day: 5, short: 'Fri', name: 'Friday' },
  { day: 6, short: 'Sat', name: 'Saturday' },
  { day: 7, short: 'Sun', name: 'Sunday' },
];

const wholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** The stored settings, each field checked on its own; a bad or missing field takes its default. */
export function readReminderSettings(value: unknown): ReminderSettings {
  const record = isRecord(value) ? value : {};
  const d = DEFAULT_REMINDER_SETTINGS;
  const days = Array.isArray(record.days)
    ? WEEKDAYS.map((w) => w.day).filter((day) => (record.days as unknown[]).includes(day))
    : d.days;
  return {
    enabled: typeof record.enabled === 'boolean' ? record.enabled : d.enabled,
    days,
    hour: wholeIn(record.hour, 0, 23) ? record.hour : d.hour,
    minute: wholeIn(record.minute, 0, 59) ? record.minute : d.minute,
  };
}

/** The day turned on or off, the others kept, in week order. */
export function toggleDay(settings: ReminderSettings, day: IsoWeekday): ReminderSettings {
  const on = settings.days.includes(day);
  const days = WEEKDAYS.map((w) => w.day).filter((d) => (d === day ? !on : settings.days.includes(d)));
  return { ...settings, days };
}

/** The time moved by whole minutes around the clock (23:55 and five minutes later is 00:00). */
export function shiftTime(settings: ReminderSettings, minutes: number): ReminderSettings {
  const total = (((settings.hour * 60 + settings.minute + minutes) % 1440) + 1440) % 1440;
  return { ...settings, hour: Math.floor(total / 60), minute: total % 60 };
}

export const timeText = (s: { hour: number; minute: number }) => `${String(s.hour).padStart(2, '0')}:${String(s.minute).padStart(2, '0')}`;
