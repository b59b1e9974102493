import { hostname } from 'node:os';
import type { Db } from './db/index.js';
import type { SigningKey } from './deployment.js';

interface Log {
  warn(obj: object, msg: string): void;
}

/** Another instance's row older than this is one that has stopped (it refreshes every `REFRESH_MS`). */
const REFRESH_MS = 30_000;
const FRESH_MS = 3 * REFRESH_MS;

export interface KeyListRow {
  instance: string;
  key_ids: string;
  signer: string;
}

/**
 * What differs between our key list and another instance's, in words; null when nothing does.
 * Only ids are compared and named: the secrets never leave the process.
 */
export function keyDifference(ours: { ids: string[]; signer: string }, theirs: { ids: string[]; signer: string }): string | null {
  const missing = theirs.ids.filter((id) => !ours.ids.includes(id));
  const extra = ours.ids.filter((id) => !theirs.ids.includes(id));
  const parts: string[] = [];
  if (missing.length) parts.push(`it verifies with ${missing.map((id) => `"${id}"`).join(', ')}, which this instance lacks`);
  if (extra.length) parts.push(`it lacks ${extra.map((id) => `"${id}"`).join(', ')}, which this instance verifies with`);
  if (theirs.signer !== ours.signer) parts.push(`it signs with "${theirs.signer}", this instance with "${ours.signer}"`);
  return parts.length ? parts.join('; ') : null;
}

/**
 * Each instance writes its key ids (never the secrets) to `instance_keys` at start and every
 * 30 s, compares them with those of the other instances seen lately, and logs a warning naming
 * the difference (once per difference). During a rotation the warning is expected for the length
 * of a roll; at any other time it means an instance refuses tokens another one signs.
 */
export function recordKeyIds(db: Db, keys: SigningKey[], log: Log): { done: Promise<void>; stop: () => Promise<void> } {
  const instance = `${hostname()} pid ${process.pid}`;
  const ids = keys.map((k) => k.id).sort();
  const signer = keys[0].id;
  const warned = new Set<string>();
  const round = async () => {
    const now = Date.now();
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM instance_keys WHERE instance = ?', [instance]);
      await tx.run('INSERT INTO instance_keys (instance, key_ids, signer, seen_at) VALUES (?, ?, ?, ?)', [instance, ids.join(','), signer, now]);
    });
    const others = await db.all<KeyListRow>('SELECT instance, key_ids, signer FROM instance_keys WHERE instance <> ? AND seen_at > ?', [instance, now - FRESH_MS]);
    for (const other of others) {
      const difference = keyDifference({ ids, signer }, { ids: other.key_ids.split(',').filter(Boolean), signer: other.signer });
      const seen = `${other.instance}|${other.key_ids}|${other.signer}`;
      if (!difference || warned.has(seen)) continue;
      warned.add(seen);
      log.warn(
        { otherInstance: other.instance, ourKeyIds: ids, theirKeyIds: other.key_ids.split(','), ourSigner: signer, theirSigner: other.signer },
        `the signing keys differ from those of instance "${other.instance}": ${difference} (expected only while a key rotation is rolled out)`,
      );
    }
    // Rows of instances long gone (killed without a chance to remove theirs).
    await db.run('DELETE FROM instance_keys WHERE seen_at < ?', [now - 10 * FRESH_MS]);
  };
  let running: Promise<void> | null = null;
  const tick = () => {
    running ??= round()
      .catch((err: unknown) => log.warn({ err }, 'could not record the signing key ids; trying again shortly'))
      .finally(() => (running = null));
    return running;
  };
  const done = tick();
  const timer = setInterval(tick, REFRESH_MS);
  timer.unref();
  return {
    done,
    async stop() {
      clearInterval(timer);
      await running;
      await db.run('DELETE FROM instance_keys WHERE instance = ?', [instance]).catch(() => {});
    },
  };
}
