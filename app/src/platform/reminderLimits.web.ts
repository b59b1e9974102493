/** Where reminders need the page open, said on the Reminders screen. */
export const REMINDER_LIMITS: string | null =
  'In a browser, reminders show while Ilvara is open in a tab (where the browser allows, also with it closed). On iPhone and iPad they need Ilvara added to the Home Screen.';
