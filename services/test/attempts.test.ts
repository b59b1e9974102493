import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDb, type Db } from '../src/db/index.js';
import { AttemptLimiter, type Rule } from '../src/security/attempts.js';
import { dialects, freshPostgres } from './helpers.js';

const minute = 60_000;
const strict: Rule = { name: 'strict', limit: 3, windowMs: minute, inFlight: 1 };
const loose: Rule = { name: 'loose', limit: 5, windowMs: minute };

for (const dialect of dialects) {
  describe(`attempt limiter (${dialect})`, () => {
    let db: Db;
    let cleanup: () => Promise<void>;
    before(async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-attempts-'));
      const pg = dialect === 'postgres' ? await freshPostgres() : undefined;
      db = await openDb({ dataDir, databaseUrl: pg?.url });
      cleanup = async () => {
        await db.close();
        await pg?.drop();
        rmSync(dataDir, { recursive: true, force: true });
      };
    });
    after(() => cleanup());

    it('counts an attempt when it begins, bounds those in progress, and forgets successes', async () => {
      const limiter = new AttemptLimiter(db, [strict, loose]);
      const t0 = 1_000_000_000;
      const a = { rule: strict, key: 'a' };
      const b = { rule: strict, key: 'b' };
      const shared = { rule: loose, key: 'shared' };
      const running = await limiter.begin([a, shared], t0);
      assert.ok(running.ok);
      assert.deepEqual(await limiter.begin([a], t0 + 1), { ok: false, waitMs: 1000, busy: true }, 'one in progress per key');
      await limiter.finished(running.ticket);
      for (const at of [t0 + 10_000, t0 + 20_000]) {
        const r = await limiter.begin([a, shared], at);
        assert.ok(r.ok);
        await limiter.finished(r.ticket);
      }
      // Three attempts on `a` within the minute: the fourth waits until the first is a minute old.
      assert.deepEqual(await limiter.begin([a, shared], t0 + 30_000), { ok: false, waitMs: 30_000, busy: false });
      // Another key under the same strict rule is free; the shared key counts it (four now).
      const other = await limiter.begin([b, shared], t0 + 30_000);
      assert.ok(other.ok);
      await limiter.finished(other.ticket);
      // The fifth attempt under the shared key fills its limit of five.
      assert.equal(await limiter.blockedFor([shared], t0 + 40_000), 0);
      await limiter.record([shared], t0 + 40_000);
      assert.equal(await limiter.blockedFor([shared], t0 + 40_001), 19_999); // until the one at t0 ages out
      // The first attempt ages out.
      const later = await limiter.begin([a], t0 + minute + 1);
      assert.ok(later.ok);
      // A success forgets itself and what was counted under the keys it clears.
      await limiter.succeeded(later.ticket, [a]);
      assert.equal(await limiter.blockedFor([a], t0 + minute + 2), 0);
    });

    it('removes attempts older than their own rule\'s window', async () => {
      const long: Rule = { name: 'long', limit: 1, windowMs: 10 * minute };
      const limiter = new AttemptLimiter(db, [loose, long]);
      const t0 = 2_000_000_000;
      await limiter.record([{ rule: loose, key: 'old' }, { rule: long, key: 'old' }], t0);
      await limiter.record([{ rule: loose, key: 'new' }], t0 + 5 * minute); // prunes, long after t0's loose window
      await new Promise((r) => setTimeout(r, 100));
      const left = await db.all<{ key: string }>("SELECT key FROM auth_attempts WHERE key LIKE '%:old' OR key LIKE '%:new' ORDER BY key");
      assert.deepEqual(left.map((r) => r.key), ['long:old', 'loose:new']);
    });

    it('lets exactly the limit through when many begin at once', async () => {
      const limiter = new AttemptLimiter(db, [loose]);
      const now = Date.now();
      const results = await Promise.all(Array.from({ length: 40 }, () => limiter.begin([{ rule: loose, key: 'burst' }], now)));
      const admitted = results.filter((r) => r.ok).length;
      console.log(`# ${dialect}: 40 concurrent attempts on one key with limit 5 -> ${admitted} admitted`);
      assert.equal(admitted, 5);
    });
  });
}
