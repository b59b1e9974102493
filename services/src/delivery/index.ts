import type { ConnectionOptions } from 'node:tls';
import type { Db, Queryable } from '../db/index.js';
import { SettingError } from '../deployment.js';
import { mailQueueLength } from '../mail/outbox.js';
import { mailRound } from '../mail/sender.js';
import { printTransport, smtpTransport, type MailTransport } from '../mail/transport.js';
import { pushQueueLength } from '../repo/pushSubscriptions.js';
import { pushRound } from '../push/sender.js';
import { expoPushSender, webPushSender, type PushSender } from '../push/senders.js';
import { webPushThread } from '../push/webPushThread.js';
import type { VapidKeys } from '../push/vapid.js';
import { startLoop, type RetryPolicy, type SenderLoop } from './loop.js';

/** How mail and pushes leave this instance; every part has a default that runs locally. */
export interface DeliveryOptions {
  /** `smtp://user:pass@host:587` (STARTTLS when offered) or `smtps://...`; unset: no mail server */
  smtpUrl?: string;
  /** TLS options for the mail server's certificate (tests trust their own) */
  smtpTls?: ConnectionOptions;
  mailFrom?: string;
  /** without a mail server: where each mail is printed (`npm start` prints to its output) */
  printMail?: (text: string) => void;
  /** the certificates Web Push requests trust instead of the usual ones (tests trust their receiver's) */
  webPushCa?: string;
  /** the Expo push service's address (a local receiver in tests); unset: Expo's own */
  expoPushUrl?: string;
  expoAccessToken?: string;
  /** the pause between rounds of each loop when there was nothing to do */
  pollMs?: number;
  mailRetry?: Partial<RetryPolicy>;
  pushRetry?: Partial<RetryPolicy>;
  /** false: no sender loops in this instance (the admin command, some tests) */
  loops?: boolean;
}

/** What the rest of the server sees of delivery: a nudge after a commit, and the queues' lengths. */
export interface Delivery {
  kickMail(): void;
  kickPush(): void;
  /** The public half of the VAPID pair, which browsers subscribe with. */
  vapidPublicKey: string | undefined;
  stop(): Promise<void>;
}

export const MAIL_RETRY: RetryPolicy = { baseMs: 5_000, maxMs: 15 * 60_000, maxAttempts: 30 };
export const PUSH_RETRY: RetryPolicy = { baseMs: 2_000, maxMs: 5 * 60_000, maxAttempts: 8 };

export function readDeliverySettings(env: NodeJS.ProcessEnv = process.env): DeliveryOptions {
  const smtpUrl = (env.SMTP_URL ?? '').trim() || undefined;
  if (smtpUrl && !/^smtps?:\/\//.test(smtpUrl)) throw new SettingError('SMTP_URL must start with smtp:// or smtps://, such as smtp://user:pass@mail.example.com:587');
  const starttls = smtpUrl ? new URL(smtpUrl).searchParams.get('starttls') : null;
  if (starttls !== null && starttls !== 'required') throw new SettingError('SMTP_URL: the only value of starttls is "required"');
  const expoPushUrl = (env.ILVARA_EXPO_PUSH_URL ?? '').trim() || undefined;
  if (expoPushUrl && !/^https?:\/\//.test(expoPushUrl)) throw new SettingError('ILVARA_EXPO_PUSH_URL must be an http(s) address');
  const poll = (env.ILVARA_DELIVERY_POLL_MS ?? '').trim();
  if (poll && (!/^\d+$/.test(poll) || Number(poll) < 50 || Number(poll) > 600_000)) throw new SettingError('ILVARA_DELIVERY_POLL_MS must be a whole number from 50 to 600000');
  return {
    smtpUrl,
    mailFrom: (env.ILVARA_MAIL_FROM ?? '').trim() || undefined,
    expoPushUrl,
    expoAccessToken: (env.ILVARA_EXPO_ACCESS_TOKEN ?? '').trim() || undefined,
    pollMs: poll ? Number(poll) : undefined,
  };
}

/** The sender address when ILVARA_MAIL_FROM is unset: no-reply at the public address's host. */
export function defaultMailFrom(publicOrigin: string | undefined): string {
  const host = publicOrigin ? new URL(publicOrigin).hostname : 'localhost';
  return `Ilvara <no-reply@${host}>`;
}

/** Mails and pushes waiting to leave, for the metrics. */
export async function queueLengths(db: Queryable): Promise<{ mail: number; push: number }> {
  return { mail: await mailQueueLength(db), push: await pushQueueLength(db) };
}

interface Log {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

/** Starts this instance's mail loop (when mail has somewhere to go) and its push loop. */
export function startDelivery(db: Db, options: DeliveryOptions, vapid: VapidKeys | undefined, publicOrigin: string | undefined, log: Log): Delivery {
  const pollMs = options.pollMs ?? 1_000;
  const loops: SenderLoop[] = [];
  let mail: SenderLoop | undefined;
  let push: SenderLoop | undefined;
  if (options.loops !== false) {
    const from = options.mailFrom ?? defaultMailFrom(publicOrigin);
    const transport: MailTransport | undefined = options.smtpUrl
      ? smtpTransport(options.smtpUrl, from, options.smtpTls)
      : options.printMail
        ? printTransport(options.printMail)
        : undefined;
    if (transport) {
      const retry = { ...MAIL_RETRY, ...options.mailRetry };
      mail = startLoop('mail', () => mailRound(db, transport, retry, log), pollMs, log);
      loops.push({ kick: () => {}, stop: async () => transport.close() });
      loops.push(mail);
    }
    // Web Push leaves from a thread of its own, started at the first push.
    const thread = vapid ? webPushThread(vapid, options.webPushCa) : undefined;
    if (thread) loops.push({ kick: () => {}, stop: () => thread.stop() });
    const senders: Partial<Record<'web' | 'expo', PushSender>> = {
      expo: expoPushSender({ url: options.expoPushUrl, accessToken: options.expoAccessToken }),
      ...(thread ? { web: webPushSender(thread) } : {}),
    };
    const retry = { ...PUSH_RETRY, ...options.pushRetry };
    push = startLoop('push', () => pushRound(db, senders, retry, log), pollMs, log);
    loops.push(push);
  }
  return {
    kickMail: () => mail?.kick(),
    kickPush: () => push?.kick(),
    vapidPublicKey: vapid?.publicKey,
    // The loops first (a round in flight finishes), then the push thread and the mail connection.
    stop: async () => {
      for (const loop of loops.reverse()) await loop.stop();
    },
  };
}

/** Before the loops start (and in the admin command): nothing to nudge. */
export function idleDelivery(): Delivery {
  return { kickMail: () => {}, kickPush: () => {}, vapidPublicKey: undefined, stop: async () => {} };
}
