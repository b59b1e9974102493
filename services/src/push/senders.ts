import { Expo } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';
import type { SubscriptionRow } from '../repo/pushSubscriptions.js';
import type { PushMessage } from './message.js';
import type { WebPushThread } from './webPushThread.js';

/** How one send ended: out, the device is gone for good, or worth another try later. */
export type Outcome = { result: 'sent' } | { result: 'gone'; reason: string } | { result: 'retry'; reason: string } | { result: 'failed'; reason: string };

export type PushSender = (subscription: SubscriptionRow, message: PushMessage) => Promise<Outcome>;

/**
 * Web Push (RFC 8030) with VAPID, the message encrypted for the subscription (RFC 8291,
 * aes128gcm) and sent by web-push in the push thread. 404 and 410 mean the subscription has
 * ended; 429 and 5xx are the push service's own trouble and are tried again; any other refusal
 * will not change.
 */
export function webPushSender(thread: Pick<WebPushThread, 'send'>): PushSender {
  return async (s, message) => {
    const answer = await thread.send({ endpoint: s.address, keys: { p256dh: s.p256dh ?? '', auth: s.auth ?? '' }, payload: JSON.stringify(message), ttl: 24 * 3600 });
    if (!('status' in answer)) return { result: 'retry', reason: answer.error };
    const { status } = answer;
    if (status >= 200 && status < 300) return { result: 'sent' };
    const reason = `the push service answered ${status}`;
    if (status === 404 || status === 410) return { result: 'gone', reason };
    if (status === 429 || status >= 500) return { result: 'retry', reason };
    return { result: 'failed', reason };
  };
}

/**
 * A dispatcher that sends every request of the Expo client to `base` instead of Expo's own
 * address: the push service's address is our setting, not one hidden in the library.
 */
function redirectedTo(base: URL): Dispatcher {
  const prefix = base.pathname.replace(/\/$/, '');
  return new Agent().compose((dispatch) => (options, handler) => dispatch({ ...options, origin: base.origin, path: prefix + options.path }, handler));
}

/**
 * Expo's push service for the phones' tokens. A ticket that says DeviceNotRegistered ends the
 * token; MessageRateExceeded and a failed request are tried again.
 */
export function expoPushSender(options: { url?: string; accessToken?: string }): PushSender {
  const expo = new Expo({
    accessToken: options.accessToken,
    ...(options.url ? { httpAgent: redirectedTo(new URL(options.url)) } : {}),
  });
  return async (s, message) => {
    try {
      const [ticket] = await expo.sendPushNotificationsAsync([{ to: s.address, title: message.title, data: { postId: message.postId }, sound: 'default' }]);
      if (!ticket) return { result: 'retry', reason: 'the push service answered no ticket' };
      if (ticket.status === 'ok') return { result: 'sent' };
      const code = ticket.details?.error;
      // Expo's messages name the device's token, which is kept out of the log and the database.
      const reason = `the push service answered ${code ?? ticket.message.replace(/ExponentPushToken\[[^\]]*\]/g, 'ExponentPushToken[…]')}`;
      if (code === 'DeviceNotRegistered') return { result: 'gone', reason };
      if (code === 'MessageRateExceeded') return { result: 'retry', reason };
      return { result: 'failed', reason };
    } catch (error) {
      return { result: 'retry', reason: (error as Error).message ?? String(error) };
    }
  };
}

export { Expo };
