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
      // [what happens, time, expected answer of a begin on `a` (ok, or its wait and busy flag)]
      assert.deepEqual(await limiter.begin([a], t0 + 1), { ok: false, waitMs: 1000, busy: true }, 'one in progress per key');
      await limiter.finished(running.ticket);
      const steps: [string, number, Record<string, unknown>][] = [];
      for (const [label, at] of [['second', t0 + 10_000], ['third', t0 + 20_000]] as const) {
        const r = await limiter.begin([a, shared], at);
        assert.ok(r.ok, label);
        await limiter.finished(r.ticket);
      }
      const over = await limiter.begin([a, shared], t0 + 30_000);
      steps.push(['fourth within the window', 30_000, over]);
      steps.push(['other key, same shared rule', 30_000, await limiter.begin([b, shared], t0 + 30_000)]);
      assert.deepEqual(
        steps.map(([label, , r]) => [label, r.ok, r.waitMs]),
        [
          ['fourth within the window', false, 30_000], // until the first attempt is a minute old
          ['other key, same shared rule', true, undefined],
        ],
      );
      // The first attempt ages out.
      const later = await limiter.begin([a], t0 + minute + 1);
      assert.ok(later.ok);
      // A success forgets itself and what was counted under the keys it clears.
      await limiter.succeeded(later.ticket, [a]);
      assert.equal(await limiter.blockedFor([a], t0 + minute + 2), 0);
      // The shared key has counted every attempt begun under it: 4 so far, the fifth fills it.
      await limiter.record([shared], t0 + 40_000);
      assert.ok((await limiter.blockedFor([shared], t0 + 40_001)) > 0);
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
