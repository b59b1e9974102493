import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { addMember, call, startServer } from './helpers.js';

describe('cached answers on PostgreSQL', { skip: !process.env.ILVARA_TEST_DATABASE_URL && 'no test PostgreSQL server (ILVARA_TEST_DATABASE_URL)' }, () => {
  it('see a post that commits after a newer one (the lists and the analytics are never left stale)', async () => {
    const s = await startServer('postgres');
    const other = new pg.Client({ connectionString: s.databaseUrl });
    await other.connect();
    try {
      const author = await addMember(s.app, { firstName: 'Late', lastName: 'Writer' });
      const reader = await addMember(s.app, { firstName: 'Patient', lastName: 'Reader' });
      const emotion = (await s.app.ilvara.posts.emotions(1))[0].Id;
      const ids = (r: any) => r.json.Data.map((p: any) => p.PostId);
      const lists = async () => ({
        received: ids(await call(s.base, reader.jwt, '/ilv/v1/posts?isReceived=true')),
        own: ids(await call(s.base, author.jwt, '/ilv/v1/posts')),
        total: (await call(s.base, author.jwt, '/ilv/v1/analytics/ilvtrend?startDate=2000-01-01&endDate=2000-12-31')).json.Data.Ratio.TotalILVs,
      });
      const authorId = (await other.query('SELECT id, org_id FROM users WHERE uuid = $1', [author.uuid])).rows[0];
      const readerId = (await other.query('SELECT id FROM users WHERE uuid = $1', [reader.uuid])).rows[0].id;

      // A post of the author takes its id inside a transaction that stays open…
      await other.query('BEGIN');
      const late = Number(
        (await other.query(
          `INSERT INTO posts (org_id, author_id, title, content, local_at, zone_offset, written_at, positives, negatives)
           VALUES ($1, $2, 'late', 'committed last', '2000-06-01T10:00:00', '+00:00', 0, 1, 0) RETURNING id`,
          [authorId.org_id, authorId.id],
        )).rows[0].id,
      );
      await other.query('INSERT INTO post_recipients (post_id, position, user_id) VALUES ($1, 0, $2)', [late, readerId]);
      // …and counts in its author's day, as posting does in the same transaction…
      await other.query(
        `INSERT INTO post_days (author_id, day, posts, positives, negatives, emotion_counts) VALUES ($1, '2000-06-01', 1, 1, 0, '{}')`,
        [authorId.id],
      );
      // …while a newer post commits and the answers are cached without the late one.
      const newer = await call(s.base, author.jwt, '/ilv/v1/addpost', { Title: 'newer', Content: 'committed first', Emotions: [{ Uuid: emotion }], UserAccess: [{ FkAccountUuid: reader.uuid }] });
      assert.equal(newer.status, 200);
      assert.ok(newer.json.Data.PostId > late);
      assert.deepEqual(await lists(), { received: [newer.json.Data.PostId], own: [newer.json.Data.PostId], total: 0 });
      await other.query('COMMIT');
      assert.deepEqual(await lists(), { received: [newer.json.Data.PostId, late], own: [newer.json.Data.PostId, late], total: 1 });
    } finally {
      await other.query('ROLLBACK').catch(() => {});
      await other.end();
      await s.close();
    }
  });
});
