import { Agent as KeepAliveAgent, type Agent as HttpsAgent } from 'node:https';
import webpush from 'web-push';
import { Expo } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';
import type { SubscriptionRow } from '../repo/pushSubscriptions.js';
import type { PushMessage } from './message.js';
import type { VapidKeys } from './vapid.js';

/** How one send ended: out, the device is gone for good, or worth another try later. */
export type Outcome = { result: 'sent' } | { result: 'gone'; reason: string } | { result: 'retry'; reason: string } | { result: 'failed'; reason: string };

export type PushSender = (subscription: SubscriptionRow, message: PushMessage) => Promise<Outcome>;

/**
 * Web Push (RFC 8030) with VAPID, the message encrypted for the subscription (RFC 8291,
 * aes128gcm). 404 and 410 mean the subscription has ended; 429 and 5xx are the push service's
 * own trouble and are tried again; any other refusal will not change.
 */
export function webPushSender(vapid: VapidKeys, agent: HttpsAgent = new KeepAliveAgent({ keepAlive: true, maxSockets: 16 })): PushSender {
  return async (s, message) => {
    try {
      await webpush.sendNotification({ endpoint: s.address, keys: { p256dh: s.p256dh ?? '', auth: s.auth ?? '' } }, JSON.stringify(message), {
        vapidDetails: vapid,
        TTL: 24 * 3600,
        contentEncoding: 'aes128gcm',
        timeout: 10_000,
        // Connections to a push service are kept: a new TLS handshake for every push would cost
        // the instance more than the push itself.
        agent,
      });
      return { result: 'sent' };
    } catch (error) {
      const status = (error as { statusCode?: unknown }).statusCode;
      if (typeof status !== 'number') return { result: 'retry', reason: (error as Error).message ?? String(error) };
      const reason = `the push service answered ${status}`;
      if (status === 404 || status === 410) return { result: 'gone', reason };
      if (status === 429 || status >= 500) return { result: 'retry', reason };
      return { result: 'failed', reason };
    }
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
      const reason = `the push service answered ${code ?? ticket.message}`;
      if (code === 'DeviceNotRegistered') return { result: 'gone', reason };
      if (code === 'MessageRateExceeded') return { result: 'retry', reason };
      return { result: 'failed', reason };
    } catch (error) {
      return { result: 'retry', reason: (error as Error).message ?? String(error) };
    }
  };
}

export { Expo };
