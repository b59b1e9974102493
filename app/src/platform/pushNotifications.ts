import * as Notifications from 'expo-notifications';

import { shortPrefix, type Logger } from '../core/logger';

/**
 * Push notifications are registered but only logged; the weekly reminders are local
 * notifications through the same facility. Called once at every launch.
 */
export async function configurePushNotifications(logger: Logger): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      logger.info('NOTIFICATION:', { title: notification.request.content.title });
      return { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
    },
  });
  try {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    const opened = await Notifications.getLastNotificationResponseAsync();
    if (opened) logger.info('NOTIFICATION:', { title: opened.notification.request.content.title });
    const token = await Notifications.getDevicePushTokenAsync();
    logger.info(`TOKEN: ${shortPrefix(token.data)}`);
  } catch (error) {
    // A refused permission or a device without push service changes nothing in the app.
    logger.info('Push notifications unavailable', error);
  }
}
