import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { dialects, startServer, type TestServer } from './helpers.js';

for (const dialect of dialects) {
  describe(`query layer (${dialect})`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer(dialect, { seed: false });
      await s.app.ilvara.db.exec('CREATE TABLE probe (id INTEGER PRIMARY KEY, label TEXT NOT NULL UNIQUE)');
    });
    after(() => s.close());

    it('commits concurrent transactions independently: a failing one leaves nothing, the others stay', async () => {
      const { db } = s.app.ilvara;
      const labels = ['a', 'b', 'c', 'd', 'e'];
      const outcomes = await Promise.allSettled(
        labels.map((label, i) =>
          db.transaction(async (tx) => {
            await tx.run('INSERT INTO probe (id, label) VALUES (?, ?)', [i + 1, label]);
            await tx.run('INSERT INTO probe (id, label) VALUES (?, ?)', [i + 100, label + '-second']);
            if (label === 'b') throw new Error('changed my mind');
            if (label === 'd') await tx.run('INSERT INTO probe (id, label) VALUES (?, ?)', [i + 200, 'a']); // duplicate label
            return label;
          }),
        ),
      );
      assert.deepEqual(outcomes.map((o) => o.status), ['fulfilled', 'rejected', 'fulfilled', 'rejected', 'fulfilled']);
      const rows = await db.all<{ label: string }>('SELECT label FROM probe ORDER BY id');
      assert.deepEqual(rows.map((r) => r.label), ['a', 'c', 'e', 'a-second', 'c-second', 'e-second']);
    });

    it('binds every value: text that looks like SQL is stored as it is', async () => {
      const { db } = s.app.ilvara;
      const nasty = ["x'); DROP TABLE probe; --", '?', '$1', '%_\\', '"quoted"'];
      for (const [i, label] of nasty.entries()) await db.run('INSERT INTO probe (id, label) VALUES (?, ?)', [1000 + i, label]);
      const rows = await db.all<{ label: string }>('SELECT label FROM probe WHERE id >= ? ORDER BY id', [1000]);
      assert.deepEqual(rows.map((r) => r.label), nasty);
    });
  });
}
