/** Where reminders need the page open, said on the Reminders screen (a text of the catalogue). */
export const REMINDER_LIMITS: 'reminders.limitsWeb' | null = 'reminders.limitsWeb';
