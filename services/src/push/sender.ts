import type { Db } from '../db/index.js';
import { placeholders } from '../db/index.js';
import { claimDue } from '../delivery/claims.js';
import { backoffMs, type RetryPolicy } from '../delivery/loop.js';
import { arrivalMessage } from './message.js';
import { negotiateLanguage } from '../i18n/languages.js';
import type { SubscriptionRow } from '../repo/pushSubscriptions.js';
import type { Outcome, PushSender } from './senders.js';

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

type Found = SubscriptionRow & { delivery_id: number; first_name: string; last_name: string; login_live: number };

/**
 * One round of the push loop: the due deliveries are claimed, each sent through its device's kind
 * of push service at the same time, and then what came of them is written in one transaction
 * (on SQLite one commit a round, not one a push, so posting keeps its pace): a sent delivery is
 * deleted; a device the service no longer knows, or whose login has ended, is dropped with its
 * other deliveries; a failure waits a growing pause, and after `maxAttempts` the delivery is given
 * up and logged. A deleted post's deliveries went with it (ON DELETE CASCADE).
 */
export async function pushRound(db: Db, senders: Partial<Record<'web' | 'expo', PushSender>>, retry: RetryPolicy, log: Log, now = Date.now()): Promise<number> {
  const rows = await claimDue<DeliveryRow>(db, 'push_deliveries', { now, leaseMs: 60_000, limit: 200 });
  if (rows.length === 0) return 0;
  const found = await db.all<Found>(
    `SELECT d.id AS delivery_id, s.id, s.user_id, s.kind, s.address, s.p256dh, s.auth, s.notify, s.language, u.first_name, u.last_name,
       CASE WHEN EXISTS (SELECT 1 FROM account_tokens t WHERE t.token_id = s.token_id AND t.expires_at > ?) THEN 1 ELSE 0 END AS login_live
     FROM push_deliveries d JOIN push_subscriptions s ON s.id = d.subscription_id JOIN posts p ON p.id = d.post_id JOIN users u ON u.id = p.author_id
     WHERE d.id IN (${placeholders(rows.length)})`,
    [Date.now(), ...rows.map((r) => r.id)],
  );
  const byDelivery = new Map(found.map((f) => [Number(f.delivery_id), f]));
  const done: number[] = [];
  const dropped = new Set<number>();
  const later: { id: number; attempts: number; reason: string }[] = [];

  await Promise.all(
    rows.map(async (row) => {
      const id = Number(row.id);
      const device = byDelivery.get(id);
      const send = device ? senders[device.kind] : undefined;
      if (!device) return; // the post or the device went while this waited: its row went too
      if (!Number(device.login_live)) {
        // The login that registered the device has ended: whoever holds it now is not told.
        dropped.add(Number(device.id));
        log.info({ subscription: Number(device.id) }, 'push: the login of this device has ended; subscription dropped');
        return;
      }
      if (!send) {
        done.push(id);
        log.warn({ delivery: id, kind: device.kind }, 'push: no sender configured for this kind of device; delivery dropped');
        return;
      }
      let outcome: Outcome;
      try {
        outcome = await send(device, arrivalMessage(negotiateLanguage(device.language), device.first_name, device.last_name, Number(row.post_id)));
      } catch (error) {
        outcome = { result: 'retry', reason: (error as Error).message ?? String(error) };
      }
      if (outcome.result === 'sent') {
        done.push(id);
      } else if (outcome.result === 'gone') {
        dropped.add(Number(device.id));
        log.info({ subscription: Number(device.id), reason: outcome.reason }, 'push: device no longer registered; subscription dropped');
      } else {
        const attempts = Number(row.attempts) + 1;
        if (outcome.result === 'failed' || attempts >= retry.maxAttempts) {
          done.push(id);
          log.warn({ delivery: id, post: Number(row.post_id), attempts, reason: outcome.reason }, 'push: gave up on a delivery');
        } else {
          later.push({ id, attempts, reason: outcome.reason });
        }
      }
    }),
  );

  await db.transaction(async (tx) => {
    if (done.length > 0) await tx.run(`DELETE FROM push_deliveries WHERE id IN (${placeholders(done.length)})`, done);
    if (dropped.size > 0) await tx.run(`DELETE FROM push_subscriptions WHERE id IN (${placeholders(dropped.size)})`, [...dropped]);
    for (const r of later) {
      await tx.run('UPDATE push_deliveries SET attempts = ?, next_at = ?, claimed_until = NULL, last_error = ? WHERE id = ?', [
        r.attempts,
        Date.now() + backoffMs(r.attempts, retry),
        r.reason.slice(0, 300),
        r.id,
      ]);
    }
  });
  return rows.length;
}
