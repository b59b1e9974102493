import type { Logger } from '../core/logger';

/**
 * Browsers have no device push token without a push service of our own; the browser build only
 * asks for the permission its reminders need, and only when the user has not decided yet.
 */
export async function configurePushNotifications(logger: Logger): Promise<void> {
  const NotificationApi = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!NotificationApi || NotificationApi.permission !== 'default') return;
  try {
    await NotificationApi.requestPermission();
  } catch (error) {
    logger.info('Notifications unavailable', error);
  }
}
