import { isRightToLeft } from '../i18n/languages';

/**
 * The browser: the page's root tells the language and the direction; the flex rows and the
 * start/end styles of react-native-web follow `dir` at once.
 */
export function applyLayoutDirection(language: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = language;
  root.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
}

export function layoutIsRightToLeft(language: string): boolean {
  return isRightToLeft(language);
}
