import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { SqliteDb } from '../src/db/sqlite.js';
import { TREND_POINTS_SQL, trendPointsParams } from '../src/repo/postTotals.js';
import { dialects, startServer, type TestServer } from './helpers.js';

/** The hot queries, as the repository runs them (parameters: author or org, then the period). */
const queries = (dialect: 'sqlite' | 'postgres'): Record<string, [string, (ids: { user: number; org: number }) => (string | number)[]]> => ({
  // One row per day of the period, whatever the author's history holds.
  'trend totals': [
    `SELECT SUM(posts), SUM(positives), SUM(negatives) FROM post_days WHERE author_id = ? AND day >= ? AND day < ?`,
    ({ user }) => [user, '2026-01-01', '2026-03-01'],
  ],
  'trend points': [TREND_POINTS_SQL[dialect], ({ user }) => trendPointsParams(user, '2026-01-01', '2026-03-01')],
  'top emotions': [
    `SELECT emotion_counts FROM post_days WHERE author_id = ? AND day >= ? AND day < ?`,
    ({ user }) => [user, '2026-01-01', '2026-03-01'],
  ],
  'own posts': [`SELECT p.id FROM posts p WHERE p.author_id = ? AND p.id < ? ORDER BY p.id DESC LIMIT 100`, ({ user }) => [user, 1e12]],
  'received posts': [`SELECT r.post_id FROM post_recipients r WHERE r.user_id = ? AND r.post_id < ? ORDER BY r.post_id DESC LIMIT 100`, ({ user }) => [user, 1e12]],
});

for (const dialect of dialects) {
  describe(`query plans (${dialect})`, () => {
    let s: TestServer;
    let ids: { user: number; org: number };
    before(async () => {
      s = await startServer(dialect);
      const row = await s.app.ilvara.db.get<{ id: number; org_id: number }>("SELECT id, org_id FROM users WHERE email = 'demo1@example.com'");
      ids = { user: Number(row!.id), org: Number(row!.org_id) };
    });
    after(() => s.close());

    const plan = async (sql: string, params: (string | number)[]): Promise<string> => {
      const db = s.app.ilvara.db;
      if (db instanceof SqliteDb) return db.explain(sql, params).join('\n');
      // The demo tables are tiny, so PostgreSQL would rightly scan them; forbidding sequential
      // scans shows whether an index can answer the query at all.
      return db.transaction(async (tx) => {
        await tx.run('SET LOCAL enable_seqscan = off');
        const rows = await tx.all<Record<string, string>>('EXPLAIN ' + sql.replace(/\?/g, (_m) => '?'), params);
        return rows.map((r) => r['QUERY PLAN']).join('\n');
      });
    };

    it('answers the analytics and list queries from indexes, without a full scan', async () => {
      for (const [name, [sql, params]] of Object.entries(queries(dialect))) {
        const text = await plan(sql, params(ids));
        if (dialect === 'sqlite') {
          assert.match(text, /SEARCH (posts|pe|p|r|post_recipients|post_emotions|post_days) USING (COVERING INDEX|INDEX|PRIMARY KEY)/, `${name}:\n${text}`);
          assert.doesNotMatch(text, /SCAN (posts|p|pe|post_emotions|post_recipients|r|post_days)\b/, `${name}:\n${text}`);
          // The points come in the index's order: no sorting of every post of the period.
          if (name === 'trend points') {
            assert.match(text, /COVERING INDEX/, text);
            assert.doesNotMatch(text, /TEMP B-TREE/, text);
          }
        } else {
          assert.match(text, /Index (Only )?Scan|Bitmap Index Scan/, `${name}:\n${text}`);
          assert.doesNotMatch(text, /Seq Scan on (posts|post_emotions|post_recipients|post_days)/, `${name}:\n${text}`);
        }
      }
    });

    it('finds colleagues by a text inside a name through the search index', async () => {
      if (dialect === 'sqlite') {
        const db = s.app.ilvara.db as SqliteDb;
        const text = db.explain(`SELECT u.id FROM user_search s JOIN users u ON u.id = s.rowid WHERE user_search MATCH ? AND u.org_id = ?`, ['"ann"', ids.org]).join('\n');
        assert.match(text, /VIRTUAL TABLE INDEX/, text);
        assert.doesNotMatch(text, /SCAN u\b/, text);
      } else {
        // The organisation's own index wins on a table this small; the text condition alone shows
        // that the trigram indexes can serve it.
        const text = await plan(`SELECT id FROM users u WHERE u.search_first LIKE ? OR u.search_last LIKE ?`, ['%ann%', '%ann%']);
        assert.match(text, /users_search_(first|last)/, text);
      }
    });
  });
}
