import type { Db, SqlValue } from '../db/index.js';

/**
 * Claims up to `limit` due rows of a queue table for `leaseMs`: a claimed row is skipped by every
 * other sender until its lease runs out (a sender that died mid-send leaves it to the next one).
 * On PostgreSQL the rows are locked with SKIP LOCKED, so that two instances claiming at the same
 * moment take different rows instead of waiting for each other; on SQLite the one writer at a
 * time is the lock. The table needs `id`, `next_at` and `claimed_until` columns; `where` narrows
 * the due rows further (its parameters come first).
 */
export async function claimDue<T>(
  db: Db,
  table: 'outbox' | 'push_deliveries',
  options: { now: number; leaseMs: number; limit: number; where?: string; params?: SqlValue[] },
): Promise<T[]> {
  const { now, leaseMs, limit } = options;
  const extra = options.where ? ` AND ${options.where}` : '';
  const lock = db.dialect === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
  return db.transaction((tx) =>
    tx.all<T>(
      `UPDATE ${table} SET claimed_until = ? WHERE id IN (
         SELECT id FROM ${table} WHERE next_at <= ? AND (claimed_until IS NULL OR claimed_until < ?)${extra}
         ORDER BY next_at, id LIMIT ?${lock})
       RETURNING *`,
      [now + leaseMs, now, now, ...(options.params ?? []), limit],
    ),
  );
}
