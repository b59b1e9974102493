// A data folder for the read benchmarks, built by direct inserts: an organisation of `users`
// colleagues and `posts` posts written at a steady rate over a history that grows with the number
// of posts (`postsPerYear`), so that a bigger set is a longer history, not a busier one.
// One heavy user writes and receives a fiftieth of all posts (2,000 of 100,000, 20,000 of
// 1,000,000); one light user writes 100 posts over the last 400 days; and, when `dense` is given,
// one dense user writes that many posts all inside the last 398 days (a heavy user's whole
// output within one analytics period). The per-day totals are then filled by the services' own
// migration, as an upgrade of a running database would fill them.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';

import { importTs } from './lib.mjs';

const DAY = 86_400_000;

export async function buildDataset({ posts: total, users: colleagues = 10_000, postsPerYear = 100_000, dense = 0 }) {
  const started = Date.now();
  const dataDir = mkdtempSync(join(tmpdir(), 'ilvara-bench-data-'));
  const { createServer } = await importTs('@ilvara/services/src/server.ts');
  const { migrate, POST_DAYS_VERSION } = await importTs('@ilvara/services/src/db/schema.ts');
  const app = await createServer({ dataDir, webDir: dataDir });
  const emotions = (await app.ilvara.db.all('SELECT id, type FROM emotions WHERE org_id = 1')).map((e) => ({ id: Number(e.id), positive: e.type === 'Positive' }));
  await app.close();

  const { default: Database } = await import('better-sqlite3');
  const db = new Database(join(dataDir, 'ilvara.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const now = Date.now();
  const names = ['Anna', 'Bram', 'Joanne', 'Luis', 'Mei', 'Hannah', 'Omar', 'Sanne', 'Tariq', 'Yuki'];
  const addUser = db.prepare(
    `INSERT INTO users (uuid, org_id, email, first_name, preferred_name, last_name, teams, search_first, search_preferred, search_last, created_at)
     VALUES (?, 1, ?, ?, '', ?, '[]', ?, '', ?, ?) RETURNING id`,
  );
  const users = [];
  db.transaction(() => {
    for (let i = 0; i < colleagues; i++) {
      const uuid = randomUUID();
      const first = names[i % names.length];
      const last = `Benchley${i}`;
      const { id } = addUser.get(uuid, `c${i}@bench.example`, first, last, first.toLowerCase(), last.toLowerCase(), now);
      users.push({ id: Number(id), uuid });
    }
  })();
  const heavy = users[0];
  const light = users[1];
  const denseUser = users[users.length - 1];

  const years = total / postsPerYear;
  const historyMs = years * 365 * DAY;
  const addPost = db.prepare(
    `INSERT INTO posts (org_id, author_id, title, content, local_at, zone_offset, written_at, positives, negatives)
     VALUES (1, ?, 'ILV - Wed, December 23rd 2026', ?, ?, '+01:00', ?, ?, ?)`,
  );
  const addEmotions = db.prepare('INSERT INTO post_emotions (post_id, slot, emotion_id, author_id, local_at) VALUES (?, 0, ?, ?, ?), (?, 1, ?, ?, ?), (?, 2, ?, ?, ?)');
  const addRecipient = db.prepare('INSERT INTO post_recipients (post_id, position, user_id) VALUES (?, 0, ?)');
  // A simple generator, so that every run builds the same set.
  let seed = 42;
  const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);
  const other = () => users[2 + Math.floor(random() * (users.length - 2))];
  // About 100 posts of the light user, at even steps through the last 400 days.
  const inWindow = total * Math.min(1, 400 / (years * 365));
  const lightEvery = Math.max(2, Math.floor(inWindow / 100));
  let lightPosts = 0;
  // The dense user's posts at even steps through the last 398 days, written in time order among
  // the others (see `flushDense`).
  const denseTimes = Array.from({ length: dense }, (_, i) => now - 398 * DAY + ((i + 0.5) / dense) * 398 * DAY);
  let denseNext = 0;
  const write = (author, to, at, n) => {
    const local = new Date(at + 3_600_000).toISOString().slice(0, 19);
    const slots = [0, 1, 2].map(() => emotions[Math.floor(random() * emotions.length)]);
    const positives = slots.filter((e) => e.positive).length;
    const id = Number(addPost.run(author.id, `1/ Happy\nPost number ${n} of the benchmark\n\n\n - Somebody\n\n\nSent via Ilvara App (Version 1.0.0)`, local, at, positives, 3 - positives).lastInsertRowid);
    addEmotions.run(...slots.flatMap((e) => [id, e.id, author.id, local]));
    addRecipient.run(id, to.id);
  };
  const flushDense = (until) => {
    for (; denseNext < dense && denseTimes[denseNext] <= until; denseNext++) write(denseUser, other(), denseTimes[denseNext], total + denseNext);
  };
  db.transaction(() => {
    for (let n = 0; n < total; n++) {
      // Oldest first, so that ids follow time as they do in a real database.
      const at = now - historyMs + (n / total) * historyMs;
      flushDense(at);
      const role = n % 50;
      const lightTurn = role !== 0 && lightPosts < 100 && n % lightEvery === 1 && now - at < 400 * DAY;
      if (lightTurn) lightPosts++;
      const author = role === 0 ? heavy : lightTurn ? light : other();
      let to = role === 25 ? heavy : other();
      if (to.id === author.id) to = users[2];
      write(author, to, at, n);
    }
    flushDense(Infinity);
  })();
  db.prepare('UPDATE users SET posts_version = posts_version + 1').run();
  db.close();
  const insertSeconds = (Date.now() - started) / 1000;

  // The totals of the posts just written, filled by the migration that makes them.
  const fillStarted = Date.now();
  const again = await createServer({ dataDir, webDir: dataDir });
  await again.ilvara.db.run('DROP TABLE post_days');
  await again.ilvara.db.run('DELETE FROM schema_migrations WHERE version = ?', [POST_DAYS_VERSION]);
  await migrate(again.ilvara.db);
  await again.close();
  const fillSeconds = (Date.now() - fillStarted) / 1000;
  return { dataDir, users, heavy, light, dense: denseUser, densePosts: dense, lightPosts, total, years, insertSeconds, fillSeconds };
}
