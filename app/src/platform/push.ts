import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import Constants from 'expo-constants';

import type { PushAdapter, PushPermission } from '../core/ports';

/** The post id a push carries in its data (`{ postId }`); anything else names no post. */
export function postIdOf(data: unknown): number | null {
  const id = data !== null && typeof data === 'object' ? (data as { postId?: unknown }).postId : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  return typeof extra?.eas?.projectId === 'string' ? extra.eas.projectId : undefined;
}

async function permission(): Promise<PushPermission> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return 'granted';
  return current.canAskAgain ? 'default' : 'denied';
}

/**
 * Phones: the Expo push token of expo-notifications, which Expo's push service delivers to.
 * A push shown while the app is open is shown as a banner too; its arrival refreshes the lists.
 */
export const pushAdapter: PushAdapter = {
  permission,
  async register() {
    let state = await permission();
    if (state === 'default') {
      const asked = await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true } });
      state = asked.granted ? 'granted' : 'denied';
    }
    if (state !== 'granted') return null;
    const token = await Notifications.getExpoPushTokenAsync({ projectId: projectId() });
    return { Kind: 'expo', Token: token.data };
  },
  async current() {
    if ((await permission()) !== 'granted') return null;
    const token = await Notifications.getExpoPushTokenAsync({ projectId: projectId() });
    return { Kind: 'expo', Token: token.data };
  },
  // The token stays the device's; the post service stops using it when the login ends.
  async forget() {},
  onArrival(listener) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
    });
    const subscription = Notifications.addNotificationReceivedListener((n) => listener(postIdOf(n.request.content.data)));
    return () => subscription.remove();
  },
  onOpen(listener) {
    const open = (data: unknown) => {
      const id = postIdOf(data);
      if (id !== null) listener(id);
    };
    void Notifications.getLastNotificationResponseAsync().then((last) => last && open(last.notification.request.content.data));
    const subscription = Notifications.addNotificationResponseReceivedListener((r) => open(r.notification.request.content.data));
    return () => subscription.remove();
  },
  whileOpen(ms, listener) {
    const timer = setInterval(() => AppState.currentState === 'active' && listener(), ms);
    const subscription = AppState.addEventListener('change', (state) => state === 'active' && listener());
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  },
};
