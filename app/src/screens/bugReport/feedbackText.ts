import { translate } from '../../i18n/i18n';
import en from '../../i18n/locales/en.json';

/** The most characters the feedback text keeps, counted in 16-bit text units. */
export const maxFeedbackLength = 1000;

/**
 * The feedback text as the form keeps it: the first `maxFeedbackLength` text units, the rest
 * dropped. A letter that is two units (most emoji) is not cut in half at the limit: it is
 * dropped whole, since half of it would reach the apps API as a broken character.
 */
export function cutFeedback(text: unknown): string {
  if (typeof text !== 'string') return '';
  if (text.length <= maxFeedbackLength) return text;
  const last = text.charCodeAt(maxFeedbackLength - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? maxFeedbackLength - 1 : maxFeedbackLength);
}

/** "0 / 1000 characters" */
export function feedbackCounter(text: string): string {
  return translate('feedback.counter', { length: text.length, max: maxFeedbackLength });
}

/** Told (as a short toast) when "Submit" is pressed on a form with nothing written in it. */
export const FEEDBACK_EMPTY = en.feedback.empty;

/** Whether the text says anything: whitespace alone is nothing to send. */
export const hasFeedback = (text: string): boolean => text.trim() !== '';
