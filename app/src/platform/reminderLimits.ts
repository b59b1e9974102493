/** Where reminders need the app open, said on the Reminders screen: nowhere on a phone. */
export const REMINDER_LIMITS: 'reminders.limitsWeb' | null = null;
