import type { Db } from '../db/index.js';
import { claimDue } from '../delivery/claims.js';
import { backoffMs, type RetryPolicy } from '../delivery/loop.js';
import { arrivalMessage } from './message.js';
import { dropSubscription, type SubscriptionRow } from './subscriptions.js';
import type { PushSender } from './senders.js';

interface Log {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

interface DeliveryRow {
  id: number;
  post_id: number;
  subscription_id: number;
  attempts: number;
}

/**
 * One round of the push loop: each due delivery is claimed, sent through its device's kind of
 * push service, and then deleted; a device the service no longer knows is dropped with its
 * other deliveries; a failure waits a growing pause, and after `maxAttempts` the delivery is
 * given up and logged. A deleted post's deliveries went with it (ON DELETE CASCADE).
 */
export async function pushRound(db: Db, senders: Partial<Record<'web' | 'expo', PushSender>>, retry: RetryPolicy, log: Log, now = Date.now()): Promise<number> {
  const rows = await claimDue<DeliveryRow>(db, 'push_deliveries', { now, leaseMs: 60_000, limit: 50 });
  await Promise.all(rows.map((row) => deliver(db, senders, retry, log, row)));
  return rows.length;
}

async function deliver(db: Db, senders: Partial<Record<'web' | 'expo', PushSender>>, retry: RetryPolicy, log: Log, row: DeliveryRow) {
  const id = Number(row.id);
  const found = await db.get<SubscriptionRow & { first_name: string; last_name: string; login_live: number }>(
    `SELECT s.id, s.user_id, s.kind, s.address, s.p256dh, s.auth, s.notify, u.first_name, u.last_name,
       CASE WHEN EXISTS (SELECT 1 FROM account_tokens t WHERE t.token_id = s.token_id AND t.expires_at > ?) THEN 1 ELSE 0 END AS login_live
     FROM push_subscriptions s, posts p JOIN users u ON u.id = p.author_id WHERE s.id = ? AND p.id = ?`,
    [Date.now(), row.subscription_id, row.post_id],
  );
  if (found && !Number(found.login_live)) {
    // The login that registered the device has ended: whoever holds it now is not told.
    await dropSubscription(db, Number(found.id));
    log.info({ subscription: Number(found.id) }, 'push: the login of this device has ended; subscription dropped');
    return;
  }
  const send = found ? senders[found.kind] : undefined;
  if (!found || !send) {
    // The post or the device went while this waited, or this instance has no sender for it.
    await db.run('DELETE FROM push_deliveries WHERE id = ?', [id]);
    if (found) log.warn({ delivery: id, kind: found.kind }, 'push: no sender configured for this kind of device; delivery dropped');
    return;
  }
  const outcome = await send(found, arrivalMessage(found.first_name, found.last_name, Number(row.post_id)));
  if (outcome.result === 'sent') {
    await db.run('DELETE FROM push_deliveries WHERE id = ?', [id]);
    return;
  }
  if (outcome.result === 'gone') {
    await dropSubscription(db, Number(found.id));
    log.info({ subscription: Number(found.id), reason: outcome.reason }, 'push: device no longer registered; subscription dropped');
    return;
  }
  const attempts = Number(row.attempts) + 1;
  if (outcome.result === 'failed' || attempts >= retry.maxAttempts) {
    await db.run('DELETE FROM push_deliveries WHERE id = ?', [id]);
    log.warn({ delivery: id, post: Number(row.post_id), attempts, reason: outcome.reason }, 'push: gave up on a delivery');
    return;
  }
  await db.run('UPDATE push_deliveries SET attempts = ?, next_at = ?, claimed_until = NULL, last_error = ? WHERE id = ?', [
    attempts,
    Date.now() + backoffMs(attempts, retry),
    outcome.reason.slice(0, 300),
    id,
  ]);
}
