import type { Db, Queryable } from '../db/index.js';
import type { Language } from '../i18n/languages.js';

/** A device that asked to be told of arrivals: an Expo push token, or a browser's Web Push subscription. */
export type Subscription =
  | { kind: 'expo'; token: string }
  | { kind: 'web'; endpoint: string; p256dh: string; auth: string };

export interface SubscriptionRow {
  id: number;
  user_id: number;
  kind: 'web' | 'expo';
  address: string;
  p256dh: string | null;
  auth: string | null;
  notify: number;
  /** the language the device's pushes are written in (as it registered) */
  language: string;
}

/** What a registration says of the device besides its address. */
export interface DeviceSettings {
  /** "Tell me when an ILV arrives"; undefined keeps what it was */
  notify: boolean | undefined;
  language: Language;
}

const addressOf = (s: Subscription) => (s.kind === 'expo' ? s.token : s.endpoint);

/**
 * Registers a device for a member, or takes it over from whoever had it (a shared browser, a phone
 * that changed hands): one device tells one member. `notify` is the device's own
 * "Tell me when an ILV arrives"; left out, it keeps what it was (on for a new one). `language` is
 * the one its pushes are written in, renewed by every registration. The device
 * belongs to the login that registered it: when that login ends (logout anywhere, a new
 * password, a deactivation), the push loop drops the device instead of telling it anything.
 */
export async function saveSubscription(
  db: Db,
  login: { userId: number; tokenId: string | null },
  s: Subscription,
  { notify, language }: DeviceSettings,
  now = Date.now(),
): Promise<{ notify: boolean }> {
  const row = await db.get<{ notify: number }>(
    `INSERT INTO push_subscriptions (user_id, kind, address, p256dh, auth, notify, created_at, token_id, language) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (kind, address) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh, auth = excluded.auth,
       token_id = excluded.token_id, language = excluded.language,
       notify = CASE WHEN CAST(? AS INTEGER) IS NULL THEN push_subscriptions.notify ELSE excluded.notify END
     RETURNING notify`,
    [
      login.userId,
      s.kind,
      addressOf(s),
      s.kind === 'web' ? s.p256dh : null,
      s.kind === 'web' ? s.auth : null,
      notify === false ? 0 : 1,
      now,
      login.tokenId,
      language,
      notify === undefined ? null : notify ? 1 : 0,
    ],
  );
  return { notify: Number(row?.notify ?? 1) === 1 };
}

/** Removes a member's device (logout, a refused permission); another member's is left alone. */
export async function removeSubscription(db: Db, userId: number, s: Subscription): Promise<boolean> {
  return (await db.run('DELETE FROM push_subscriptions WHERE user_id = ? AND kind = ? AND address = ?', [userId, s.kind, addressOf(s)])).changes > 0;
}

/**
 * Queues a push per device of the recipients that wants them, inside the post's transaction:
 * committed with the post or not at all. Nothing is sent here.
 */
export async function queuePushes(tx: Queryable, postId: number, recipientIds: number[], now: number): Promise<void> {
  if (recipientIds.length === 0) return;
  await tx.run(
    `INSERT INTO push_deliveries (post_id, subscription_id, next_at, created_at)
     SELECT ?, s.id, ?, ? FROM push_subscriptions s WHERE s.notify = 1 AND s.user_id IN (${recipientIds.map(() => '?').join(', ')})`,
    [postId, now, now, ...recipientIds],
  );
}

/** The member's devices as the post service's routes register and remove them. */
export class PushSubscriptions {
  constructor(private readonly db: Db) {}

  save(login: { userId: number; tokenId: string | null }, s: Subscription, settings: DeviceSettings): Promise<{ notify: boolean }> {
    return saveSubscription(this.db, login, s, settings);
  }

  remove(userId: number, s: Subscription): Promise<boolean> {
    return removeSubscription(this.db, userId, s);
  }
}

/** Pushes waiting to leave (the operator's metrics read this). */
export async function pushQueueLength(db: Queryable): Promise<number> {
  const row = await db.get<{ n: number | string }>('SELECT COUNT(*) AS n FROM push_deliveries');
  return Number(row?.n ?? 0);
}
