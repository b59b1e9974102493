import type { Db } from './db/index.js';

/** Deletes what has expired: account tokens, login sessions and reset links. Returns the counts. */
export async function deleteExpired(db: Db, now: number): Promise<{ accountTokens: number; sessions: number; resetLinks: number }> {
  const accountTokens = (await db.run('DELETE FROM account_tokens WHERE expires_at <= ?', [now])).changes;
  const sessions = (await db.run('DELETE FROM login_sessions WHERE expires_at <= ?', [now])).changes;
  const resetLinks = (await db.run('DELETE FROM reset_tokens WHERE expires_at <= ?', [now])).changes;
  return { accountTokens, sessions, resetLinks };
}

interface Log {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

/**
 * Runs the housekeeping soon after start and then every `intervalMs`. Every instance runs it; the
 * deletes are idempotent and find their rows through the expiry indexes. The timer never keeps
 * the process alive, and a failed round (database away) is logged and tried again next time.
 */
export function startHousekeeping(db: Db, intervalMs: number, log: Log): () => Promise<void> {
  let running: Promise<void> | null = null;
  const round = () => {
    running ??= deleteExpired(db, Date.now())
      .then(
        (counts) => {
          if (counts.accountTokens + counts.sessions + counts.resetLinks > 0) log.info(counts, 'housekeeping: deleted expired rows');
        },
        (err: unknown) => log.warn({ err }, 'housekeeping failed; trying again at the next round'),
      )
      .finally(() => (running = null));
  };
  const first = setTimeout(round, Math.min(intervalMs, 5_000));
  const timer = setInterval(round, intervalMs);
  first.unref();
  timer.unref();
  return async () => {
    clearTimeout(first);
    clearInterval(timer);
    await running;
  };
}
