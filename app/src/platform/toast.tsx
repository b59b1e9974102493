import { initialWindowMetrics } from 'react-native-safe-area-context';
import Toast, { BaseToast, type BaseToastProps } from 'react-native-toast-message';

import type { ToastAdapter } from '../core/ports';
import { getFontStyle } from '../ui/fontStyle';

/**
 * Toasts rise from the bottom to above the tab bar and the Write picture raised over it (49 of
 * bar, 24 of picture above it, a little air), over the phone's bottom inset.
 */
export const TOAST_BOTTOM_OFFSET = 49 + 24 + 16 + (initialWindowMetrics?.insets.bottom ?? 0);

/** How long a short toast stays. */
export const SHORT_TOAST_MS = 2500;

export const toastAdapter: ToastAdapter = {
  show(message) {
    Toast.show({ type: 'short', text1: message, position: 'bottom', bottomOffset: TOAST_BOTTOM_OFFSET, visibilityTime: SHORT_TOAST_MS });
  },
};

// Our toasts are sentences, not titles: they may take a few lines.
const config = {
  short: (props: BaseToastProps) => (
    <BaseToast {...props} text1NumberOfLines={4} text1Style={{ fontSize: 14, ...getFontStyle('Default', 'regular') }} />
  ),
};

/** The toast host; the root view mounts it once, above everything else. */
export function ToastHost() {
  return <Toast config={config} />;
}

export { Toast };
