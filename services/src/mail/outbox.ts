import type { Db, Queryable } from '../db/index.js';
import { claimDue } from '../delivery/claims.js';

/**
 * The outbox is the mail queue: a mail is written in the same transaction as the link it carries,
 * then the sender loop hands it to the mail server. A sent or failed mail keeps its address,
 * subject and state (the console shows them) but no longer its body: once out, the database holds
 * no live link (only the hash of its token).
 */
export type MailKind = 'reset' | 'invitation';
export type MailState = 'queued' | 'sent' | 'failed';

export interface QueuedMail {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  kind: MailKind;
  attempts: number;
  expires_at: number | null;
  created_at: number;
}

export async function queueMail(
  tx: Queryable,
  mail: { to: string; subject: string; body: string; kind: MailKind; userId: number; now: number; expiresAt: number },
): Promise<void> {
  await tx.run(
    `INSERT INTO outbox (to_address, subject, body, created_at, expires_at, kind, status, attempts, next_at, user_id)
     VALUES (?, ?, ?, ?, ?, ?, 'queued', 0, ?, ?)`,
    [mail.to, mail.subject, mail.body, mail.now, mail.expiresAt, mail.kind, mail.now, mail.userId],
  );
}

/** Due queued mails, claimed for `leaseMs`; `unprinted` leaves out those already printed. */
export function claimMails(db: Db, now: number, leaseMs: number, unprinted: boolean): Promise<QueuedMail[]> {
  return claimDue<QueuedMail>(db, 'outbox', {
    now,
    leaseMs,
    limit: 20,
    where: unprinted ? "status = 'queued' AND printed_at IS NULL" : "status = 'queued'",
  });
}

export async function markSent(db: Db, id: number, now: number): Promise<void> {
  await db.run("UPDATE outbox SET status = 'sent', body = '', sent_at = ?, claimed_until = NULL, last_error = NULL WHERE id = ?", [now, id]);
}

export async function markPrinted(db: Db, id: number, now: number): Promise<void> {
  await db.run('UPDATE outbox SET printed_at = ?, claimed_until = NULL WHERE id = ?', [now, id]);
}

export async function markFailed(db: Db, id: number, reason: string): Promise<void> {
  await db.run("UPDATE outbox SET status = 'failed', body = '', claimed_until = NULL, last_error = ? WHERE id = ?", [reason.slice(0, 300), id]);
}

export async function markRetry(db: Db, id: number, attempts: number, nextAt: number, reason: string): Promise<void> {
  await db.run('UPDATE outbox SET attempts = ?, next_at = ?, claimed_until = NULL, last_error = ? WHERE id = ?', [attempts, nextAt, reason.slice(0, 300), id]);
}

/** Mails waiting to leave (the operator's metrics read this). */
export async function mailQueueLength(db: Queryable): Promise<number> {
  const row = await db.get<{ n: number | string }>("SELECT COUNT(*) AS n FROM outbox WHERE status = 'queued'");
  return Number(row?.n ?? 0);
}

/** A member's latest mail: "queued", "sent" or "failed" (with the transport's reason); the console words it. */
export interface LatestMail {
  status: string;
  reason: string | null;
}

/** Per member of the organisation, the state of the latest mail sent to them. */
export async function latestMailStates(db: Queryable, orgId: number): Promise<Map<number, LatestMail>> {
  const rows = await db.all<{ user_id: number; status: string; last_error: string | null }>(
    `SELECT o.user_id, o.status, o.last_error FROM outbox o JOIN users u ON u.id = o.user_id
     WHERE u.org_id = ? AND o.id = (SELECT MAX(id) FROM outbox WHERE user_id = o.user_id)`,
    [orgId],
  );
  return new Map(rows.map((r) => [Number(r.user_id), { status: r.status, reason: r.last_error }]));
}
