import { Alert } from 'react-native';

import type { AlertAdapter } from '../core/ports';

/** Phones draw system alerts themselves: the system's dialog with its own default button. */
export const alertAdapter: AlertAdapter = {
  show(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },
};

/** Nothing to mount on phones; the browser build draws its alerts in this host (alert.web.tsx). */
export function AlertHost(): null {
  return null;
}
