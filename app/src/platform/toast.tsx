import Toast, { BaseToast, type BaseToastProps } from 'react-native-toast-message';

import type { ToastAdapter } from '../core/dependencies';

/** How long a short toast stays. */
export const SHORT_TOAST_MS = 2500;

export const toastAdapter: ToastAdapter = {
  show(message) {
    Toast.show({ type: 'short', text1: message, position: 'bottom', visibilityTime: SHORT_TOAST_MS });
  },
};

// Our toasts are sentences, not titles: they may take a few lines.
const config = {
  short: (props: BaseToastProps) => (
    <BaseToast {...props} text1NumberOfLines={4} text1Style={{ fontSize: 14, fontWeight: '400' }} />
  ),
};

/** The toast host; the root view mounts it once, above everything else. */
export function ToastHost() {
  return <Toast config={config} />;
}

export { Toast };
