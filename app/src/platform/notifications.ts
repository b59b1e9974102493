import * as Notifications from 'expo-notifications';

import type { LocalNotification, NotificationsAdapter } from '../core/ports';

/**
 * Local notifications through expo-notifications: one-off notifications at a date. The small
 * icon is the app's "ic_notification" resource, which the expo-notifications plugin builds from
 * assets/images/notification/ic_notification.png (app.config.ts); expo-notifications offers no
 * per-notification large icon, so Android shows the app icon there.
 */
export const notificationsAdapter: NotificationsAdapter = {
  async ensurePermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    const asked = await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true } });
    return asked.granted;
  },

  cancelAllScheduled: () => Notifications.cancelAllScheduledNotificationsAsync(),

  async schedule({ title, body, date }: LocalNotification) {
    await Notifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date },
    });
  },
};
