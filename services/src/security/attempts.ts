import type { Db, Queryable } from '../db/index.js';
import { placeholders } from '../db/index.js';

/**
 * Attempts counted in the database, so that a limit holds across concurrent requests, several
 * server processes and restarts. An attempt is recorded *before* the work it limits (a password
 * hash, a mail): concurrent guesses each see the ones before them, and none slips through between
 * a check and its record.
 */
export interface Rule {
  /** Prefix of the key, so that rules never share counts. */
  name: string;
  /** Attempts allowed within the window. */
  limit: number;
  windowMs: number;
  /** Attempts of this key that may be in progress at once (unset: no bound). */
  inFlight?: number;
}

export interface Check {
  rule: Rule;
  key: string;
}

export type Begun = { ok: true; ticket: number[] } | { ok: false; waitMs: number; busy: boolean };

// An attempt still marked in progress after this long belongs to a process that died mid-way.
const STALE_IN_FLIGHT_MS = 60_000;
const PRUNE_EVERY_MS = 60_000;

export class AttemptLimiter {
  private lastPrune = 0;

  constructor(
    private readonly db: Db,
    private readonly rules: Rule[],
  ) {}

  /**
   * Records one attempt under every key, unless one of them is over its limit or has too many
   * attempts in progress. The attempt stays counted until `succeeded` forgets it; `finished`
   * marks it done but keeps counting it (a failure).
   */
  async begin(checks: Check[], now = Date.now()): Promise<Begun> {
    this.maybePrune(now);
    const ordered = [...checks].sort((a, b) => fullKey(a).localeCompare(fullKey(b)));
    return this.db.transaction(async (tx) => {
      await lockKeys(tx, ordered.map(fullKey));
      let wait = 0;
      let busy = false;
      for (const check of ordered) {
        const state = await keyState(tx, check, now);
        if (state.waitMs > wait) wait = state.waitMs;
        if (state.busy) busy = true;
      }
      if (wait > 0 || busy) return { ok: false as const, waitMs: busy ? Math.max(wait, 1000) : wait, busy: busy && wait === 0 };
      const ticket: number[] = [];
      for (const check of ordered) {
        const row = await tx.get<{ id: number }>('INSERT INTO auth_attempts (key, at, pending) VALUES (?, ?, 1) RETURNING id', [fullKey(check), now]);
        ticket.push(Number(row!.id));
      }
      return { ok: true as const, ticket };
    });
  }

  /** The attempt is over and keeps counting (a failed guess, a mail sent). */
  async finished(ticket: number[]): Promise<void> {
    if (ticket.length === 0) return;
    await this.db.run(`UPDATE auth_attempts SET pending = 0 WHERE id IN (${placeholders(ticket.length)})`, ticket);
  }

  /** The attempt succeeded: it stops counting, and so do the earlier ones under `clear`. */
  async succeeded(ticket: number[], clear: Check[] = []): Promise<void> {
    await this.db.transaction(async (tx) => {
      if (ticket.length > 0) await tx.run(`DELETE FROM auth_attempts WHERE id IN (${placeholders(ticket.length)})`, ticket);
      for (const check of clear) await tx.run('DELETE FROM auth_attempts WHERE key = ?', [fullKey(check)]);
    });
  }

  /** Milliseconds until every key may try again (0: now), without recording anything. */
  async blockedFor(checks: Check[], now = Date.now()): Promise<number> {
    let wait = 0;
    for (const check of checks) wait = Math.max(wait, (await keyState(this.db, check, now)).waitMs);
    return wait;
  }

  /** Records a finished attempt without a check first, for failures that cost nothing to find. */
  async record(checks: Check[], now = Date.now()): Promise<void> {
    this.maybePrune(now);
    for (const check of checks) await this.db.run('INSERT INTO auth_attempts (key, at, pending) VALUES (?, ?, 0)', [fullKey(check), now]);
  }

  /** Whether any attempt is recorded under the key within the rule's window. */
  async seen(check: Check, now = Date.now()): Promise<boolean> {
    const row = await this.db.get('SELECT 1 AS seen FROM auth_attempts WHERE key = ? AND at > ? LIMIT 1', [fullKey(check), now - check.rule.windowMs]);
    return row !== undefined;
  }

  private maybePrune(now: number): void {
    if (now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    // Rows older than their rule's window no longer count; removing them keeps every key's range
    // short. A rule's keys are one range of the index: "name:" up to "name;".
    for (const rule of this.rules) {
      this.db
        .run('DELETE FROM auth_attempts WHERE key >= ? AND key < ? AND at < ?', [`${rule.name}:`, `${rule.name};`, now - rule.windowMs])
        .catch(() => undefined);
    }
  }
}

function fullKey(check: Check): string {
  return `${check.rule.name}:${check.key}`;
}

/**
 * On PostgreSQL, concurrent transactions take turns per key (in one order, so they never wait
 * on each other in a circle). SQLite runs one writing transaction at a time anyway.
 */
async function lockKeys(tx: Queryable, keys: string[]): Promise<void> {
  if (tx.dialect !== 'postgres') return;
  for (const key of keys) await tx.get('SELECT pg_advisory_xact_lock(hashtextextended(CAST(? AS text), 7402164)) AS locked', [key]);
}

async function keyState(q: Queryable, check: Check, now: number): Promise<{ waitMs: number; busy: boolean }> {
  const { rule } = check;
  const key = fullKey(check);
  // The limit-th most recent attempt in the window: while it is there, the key waits until it ages out.
  const oldest = await q.get<{ at: number }>('SELECT at FROM auth_attempts WHERE key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?', [
    key,
    now - rule.windowMs,
    rule.limit - 1,
  ]);
  const waitMs = oldest ? Math.max(1, Number(oldest.at) + rule.windowMs - now) : 0;
  let busy = false;
  if (rule.inFlight !== undefined) {
    const running = await q.get<{ n: number }>('SELECT COUNT(*) AS n FROM auth_attempts WHERE key = ? AND pending = 1 AND at > ?', [
      key,
      now - STALE_IN_FLIGHT_MS,
    ]);
    busy = Number(running?.n ?? 0) >= rule.inFlight;
  }
  return { waitMs, busy };
}
