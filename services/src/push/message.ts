import type { Language } from '../i18n/languages.js';
import { pushWords } from '../i18n/push/index.js';

/**
 * What a push says: the sender's short name as the lists show it ("Alex M.") and the post's id,
 * which the app opens. Never the explanation, the title or an emotion: a push passes through
 * the platform's push service and shows on a locked screen.
 */
export interface PushMessage {
  title: string;
  postId: number;
}

/** The push of an arrived post, in the language of the device it goes to. */
export function arrivalMessage(language: Language, firstName: string, lastName: string, postId: number): PushMessage {
  return { title: pushWords(language, 'arrival', { name: `${firstName} ${lastName.charAt(0)}.` }), postId };
}
