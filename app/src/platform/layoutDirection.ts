import { I18nManager } from 'react-native';

import { isRightToLeft } from '../i18n/languages';

/**
 * Phones: the layout's direction is the native one, which React Native fixes when the app
 * starts. A change to or from Arabic is recorded now and lays the app out from the other side
 * from its next start (the platform's own rule: it cannot flip a running layout).
 */
export function applyLayoutDirection(language: string): void {
  const rtl = isRightToLeft(language);
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
}

/** Whether the layout runs from the right now (so that pointing icons turn with it). */
export function layoutIsRightToLeft(_language: string): boolean {
  return I18nManager.isRTL;
}
