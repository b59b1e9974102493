/** A time of day, as the reminder settings keep it. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimeFieldProps {
  value: TimeOfDay;
  onChange: (time: TimeOfDay) => void;
  /** what a screen reader says for the field */
  accessibilityLabel: string;
  disabled?: boolean;
  testID?: string;
}

/** "HH:MM" of a time field's value read back as hour and minute, or null for anything else. */
export function parseTimeText(text: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

export const timeFieldText = (t: TimeOfDay) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
