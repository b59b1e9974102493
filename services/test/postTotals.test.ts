import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { migrate, POST_DAYS_VERSION } from '../src/db/schema.js';
import { applyPostTotals, storedPostTotals } from '../src/repo/postTotals.js';
import { createOrganisation } from '../src/repo/organisations.js';
import { addMember, call, dialects, startServer, type TestServer } from './helpers.js';

const DAY = 86_400_000;
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * The analytics worked out from every post row, as they were before the per-day totals: what the
 * answers from the totals must equal.
 */
async function fromEveryPost(s: TestServer, authorId: number, start: string, end: string) {
  const db = s.app.ilvara.db;
  const t = await db.get<{ posts: number; positives: number; negatives: number }>(
    `SELECT CAST(COUNT(*) AS INTEGER) AS posts, CAST(COALESCE(SUM(positives), 0) AS INTEGER) AS positives,
            CAST(COALESCE(SUM(negatives), 0) AS INTEGER) AS negatives
     FROM posts WHERE author_id = ? AND local_at >= ? AND local_at < ?`,
    [authorId, start, end],
  );
  const points = await db.all<{ x: string; y: number }>(
    `SELECT local_at AS x, positives - negatives AS y FROM posts WHERE author_id = ? AND local_at >= ? AND local_at < ? ORDER BY written_at, id`,
    [authorId, start, end],
  );
  const top = await db.all<{ uuid: string; name: string; type: string; uses: number }>(
    `SELECT e.uuid, e.name, e.type, CAST(COUNT(*) AS INTEGER) AS uses
     FROM post_emotions pe JOIN emotions e ON e.id = pe.emotion_id
     WHERE pe.author_id = ? AND pe.local_at >= ? AND pe.local_at < ?
     GROUP BY e.id, e.uuid, e.name, e.name_key, e.type ORDER BY uses DESC, e.name_key ASC LIMIT 10`,
    [authorId, start, end],
  );
  const positives = Number(t!.positives);
  const negatives = Number(t!.negatives);
  const all = positives + negatives;
  return {
    trend: {
      Ratio: {
        PositiveEmotionsRatio: all ? positives / all : 0,
        NegativeEmotionsRatio: all ? negatives / all : 0,
        PositiveEmotions: positives,
        NegativeEmotions: negatives,
        TotalILVs: Number(t!.posts),
      },
      GraphUnit: 'post',
      Graph: points.map((p) => ({ x: p.x, y: Number(p.y) })),
    },
    top: top.map((r) => ({ EmotionName: r.name, EmotionId: r.uuid, Type: r.type, Count: Number(r.uses) })),
  };
}

for (const dialect of dialects) {
  describe(`analytics from per-day totals (${dialect})`, () => {
    let s: TestServer;
    let author: { uuid: string; jwt: string; id: number };
    let recipient: string;
    const now = Date.now();
    // Periods that cut through the written days at both ends, and one around all of them (which
    // ends two days ahead: an organisation east of UTC is already in tomorrow late in the UTC day).
    const periods = [
      [dayText(now - 398 * DAY), dayText(now + 2 * DAY)],
      [dayText(now - 30 * DAY), dayText(now - 10 * DAY)],
      [dayText(now - 90 * DAY), dayText(now - 89 * DAY)],
      [dayText(now + DAY), dayText(now + 3 * DAY)],
    ];

    /**
     * Over HTTP, as the app asks; or from the repository itself, which no answer cache stands in
     * front of (rows changed behind the service's back leave its cached answers as they were).
     */
    const answers = async (via: 'http' | 'repo' = 'http') => {
      const out = [];
      const m = (await s.app.ilvara.accounts.member(author.uuid))!;
      for (const [start, end] of periods) {
        const q = `startDate=${start}&endDate=${end}`;
        out.push(
          via === 'http'
            ? {
                trend: (await call(s.base, author.jwt, `/ilv/v1/analytics/ilvtrend?${q}`)).json.Data,
                top: (await call(s.base, author.jwt, `/ilv/v1/analytics/topemotions?${q}`)).json.Data,
              }
            : { trend: await s.app.ilvara.posts.trend(m, start, end), top: await s.app.ilvara.posts.topEmotions(m, start, end) },
        );
      }
      return out;
    };
    const expected = async () => {
      const out = [];
      for (const [start, end] of periods) out.push(await fromEveryPost(s, author.id, start, end));
      return out;
    };

    before(async () => {
      s = await startServer(dialect);
      const member = await addMember(s.app, { firstName: 'Tally', lastName: 'Counter' });
      recipient = (await addMember(s.app, { firstName: 'Rea', lastName: 'Cipient' })).uuid;
      const id = Number((await s.app.ilvara.db.get<{ id: number }>('SELECT id FROM users WHERE uuid = ?', [member.uuid]))!.id);
      author = { ...member, id };
      // 150 posts over 120 days, several on some days, with emotions that repeat within a post.
      const { accounts, posts } = s.app.ilvara;
      const m = (await accounts.member(member.uuid))!;
      const catalogue = await posts.emotions(Number(m.org_id));
      const writes = [];
      for (let i = 0; i < 150; i++) {
        const slots = [0, 1, 2].slice(0, 1 + (i % 3)).map((k) => catalogue[(i * 7 + k * 5 + (k === 1 ? 0 : i % 2)) % catalogue.length].Id);
        const at = now - ((i * 37) % 120) * DAY - (i % 5) * 3_600_000;
        writes.push(posts.addPost(m, { title: `T${i}`, content: `C${i}`, emotionUuids: slots, recipientUuids: [recipient] }, { origin: 'http://x', at }));
      }
      await Promise.all(writes);
    });
    after(() => s.close());

    it('orders the trend by the instant: when the clocks go back, the later post comes last', async () => {
      const { orgId } = await createOrganisation(s.app.ilvara.db, 'Autumn', 'Europe/Amsterdam');
      const member = await addMember(s.app, { firstName: 'Late', lastName: 'Autumn', orgId });
      const colleague = await addMember(s.app, { firstName: 'Early', lastName: 'Autumn', orgId });
      const m = (await s.app.ilvara.accounts.member(member.uuid))!;
      const [emotion] = await s.app.ilvara.posts.emotions(orgId);
      // 02:30 summer time, then 02:10 winter time 40 minutes later, on 25 October 2026.
      for (const [title, at] of [['first', Date.UTC(2026, 9, 25, 0, 30)], ['second', Date.UTC(2026, 9, 25, 1, 10)]] as const) {
        await s.app.ilvara.posts.addPost(m, { title, content: title, emotionUuids: [emotion.Id, emotion.Id, emotion.Id], recipientUuids: [colleague.uuid] }, { origin: 'http://x', at });
      }
      const trend = (await call(s.base, member.jwt, '/ilv/v1/analytics/ilvtrend?startDate=2026-10-25&endDate=2026-10-26')).json.Data;
      assert.deepEqual(trend.Graph.map((p: { x: string }) => p.x), ['2026-10-25T02:30:00', '2026-10-25T02:10:00']);
    });

    it('answers as the sums over every post would, in the same shape', async () => {
      const got = await answers();
      assert.deepEqual(got, await expected());
      assert.equal(got[0].trend.Ratio.TotalILVs, 150);
      assert.ok(got[1].top.length > 3 && got[1].trend.Graph.length > 10, 'the cut period holds posts');
    });

    it('takes a deleted post back out of its day, and drops a day left empty', async () => {
      const db = s.app.ilvara.db;
      const lonely = await db.get<{ day: string }>('SELECT day FROM post_days WHERE author_id = ? AND posts = 1 ORDER BY day LIMIT 1', [author.id]);
      assert.ok(lonely, 'some day holds a single post');
      const victims = await db.all<{ id: number }>(
        `SELECT id FROM posts WHERE author_id = ? AND (substr(local_at, 1, 10) = ? OR id % 4 = 0) ORDER BY id`,
        [author.id, lonely!.day],
      );
      // As a delete does it: what the post counted for is read, its rows go, its counts go.
      await db.transaction(async (tx) => {
        for (const v of victims) {
          const totals = await storedPostTotals(tx, Number(v.id));
          assert.ok(totals);
          await tx.run('DELETE FROM post_recipients WHERE post_id = ?', [v.id]);
          await tx.run('DELETE FROM post_emotions WHERE post_id = ?', [v.id]);
          await tx.run('DELETE FROM posts WHERE id = ?', [v.id]);
          await applyPostTotals(tx, totals!, -1);
        }
      });
      const got = await answers('repo');
      assert.deepEqual(got, await expected());
      assert.equal(got[0].trend.Ratio.TotalILVs, 150 - victims.length);
      assert.equal(await db.get('SELECT day FROM post_days WHERE author_id = ? AND day = ?', [author.id, lonely!.day]), undefined);
      const stray = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM post_days WHERE posts <= 0');
      assert.equal(Number(stray!.n), 0);
    });

    it('fills the totals of the posts stored before the migration', async () => {
      const db = s.app.ilvara.db;
      const before = await answers('repo');
      const rows = async () => db.all('SELECT author_id, day, posts, positives, negatives, emotion_counts FROM post_days ORDER BY author_id, day');
      const kept = (await rows()).map((r: any) => ({ ...r, author_id: Number(r.author_id), emotion_counts: JSON.parse(r.emotion_counts) }));
      // The migration once more, on the posts as they are now.
      await db.run('DROP TABLE post_days');
      await db.run('DELETE FROM schema_migrations WHERE version = ?', [POST_DAYS_VERSION]);
      await migrate(db);
      const filled = (await rows()).map((r: any) => ({ ...r, author_id: Number(r.author_id), emotion_counts: JSON.parse(r.emotion_counts) }));
      assert.deepEqual(filled, kept);
      assert.deepEqual(await answers('repo'), before);
    });
  });

  describe(`a trend with more posts than points (${dialect})`, () => {
    let s: TestServer;
    let jwt: string;
    const now = Date.now();
    const start = dayText(now - 60 * DAY);
    const end = dayText(now + 2 * DAY);

    before(async () => {
      s = await startServer(dialect);
      const member = await addMember(s.app, { firstName: 'Busy', lastName: 'Writer' });
      const recipient = (await addMember(s.app, { firstName: 'Rea', lastName: 'Der' })).uuid;
      jwt = member.jwt;
      const { accounts, posts } = s.app.ilvara;
      const m = (await accounts.member(member.uuid))!;
      const catalogue = await posts.emotions(Number(m.org_id));
      const writes = [];
      // 400 posts on 50 days: eight a day, so the points are the days.
      for (let i = 0; i < 400; i++) {
        const slots = [0, 1, 2].map((k) => catalogue[(i * 3 + k * 11) % catalogue.length].Id);
        writes.push(posts.addPost(m, { title: `T${i}`, content: `C${i}`, emotionUuids: slots, recipientUuids: [recipient] }, { origin: 'http://x', at: now - (i % 50) * DAY - (i % 8) * 60_000 }));
      }
      await Promise.all(writes);
    });
    after(() => s.close());

    it('gives one point per writing day at the average of its posts, and says so', async () => {
      const data = (await call(s.base, jwt, `/ilv/v1/analytics/ilvtrend?startDate=${start}&endDate=${end}`)).json.Data;
      const author = await s.app.ilvara.db.get<{ id: number }>("SELECT id FROM users WHERE first_name = 'Busy'");
      const days = await s.app.ilvara.db.all<{ day: string; score: number; posts: number }>(
        `SELECT substr(local_at, 1, 10) AS day, SUM(positives - negatives) AS score, COUNT(*) AS posts FROM posts
         WHERE author_id = ? AND local_at >= ? AND local_at < ? GROUP BY substr(local_at, 1, 10) ORDER BY day`,
        [author!.id, start, end],
      );
      assert.equal(data.Ratio.TotalILVs, 400);
      assert.equal(data.GraphUnit, 'day');
      assert.equal(data.GraphDaysPerPoint, 1);
      assert.deepEqual(
        data.Graph,
        days.map((d) => ({ x: `${d.day}T12:00:00`, y: Math.round((Number(d.score) / Number(d.posts)) * 100) / 100 })),
      );
    });
  });
}
