// Posting throughput: POST /ilv/v1/addpost from 32 concurrent clients against the real server
// (a child process), beside bare loops that commit the same rows (a post, its three emotions and
// its recipient) on the same database kind with the same durability (SQLite: WAL with
// synchronous=FULL; PostgreSQL: its default synchronous commit). Two rows per database:
// - against a bare loop that commits as the server does: on SQLite the server commits the posts
//   queued together in one transaction (a savepoint each), and with 32 clients at most 32 are
//   queued at once, so the loop commits 32 posts a transaction; on PostgreSQL the server runs one
//   transaction per post on a pool of 10 connections, so the loop does that on 10 connections;
// - against a bare loop committing one post a transaction, one after another.
// The note keeps the per-row figure (each INSERT its own commit) and a loop of the post rows
// alone. Ratios come from interleaved rounds in one run; the median counts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { importTs, median } from './lib.mjs';

const CLIENTS = 32;
// Servers on PostgreSQL must be given their signing keys; the bench's tokens are signed with them.
const SIGNING_KEYS = `bench:${Buffer.alloc(32, 5).toString('base64url')}`;
const GOAL = 0.8;
/** The server's PostgreSQL pool (services/src/db/postgres.ts), which the fair PostgreSQL loop matches. */
const PG_POOL = 10;

const { startServices } = await importTs('@ilvara/testkit/servicesProcess');

/** The real server; its request log goes nowhere, so that reading it never slows the server. */
const startServer = (dataDir, databaseUrl) =>
  startServices({ dataDir, env: { DATABASE_URL: databaseUrl ?? '', ILVARA_SIGNING_KEYS: SIGNING_KEYS }, output: 'quiet' });

/** Posts per second from CLIENTS connections posting back to back for `ms` (autocannon). */
async function serverRate(base, writers, emotion, ms) {
  // Each connection writes as its own user, to the next user.
  const requests = writers.map((w, i) => ({
    method: 'POST',
    path: '/ilv/v1/addpost',
    headers: { authorization: `bearer ${w.jwt}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      Title: 'ILV - Wed, December 23rd 2026',
      Content: '1/ Extremely Happy\nA good day at work\n\n\n - Writer',
      Emotions: [{ Uuid: emotion }, { Uuid: emotion }, { Uuid: emotion }],
      UserAccess: [{ FkAccountUuid: writers[(i + 1) % writers.length].uuid }],
    }),
  }));
  let next = 0;
  const result = await autocannon({
    url: base,
    connections: CLIENTS,
    duration: ms / 1000,
    requests: [{ setupRequest: () => requests[next++ % requests.length] }],
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`addpost: ${result.non2xx} error answers, ${result.errors} failures`);
  return result.requests.total / result.duration;
}

const BARE_TABLES = (kind) => {
  const id = kind === 'sqlite' ? 'INTEGER PRIMARY KEY' : 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY';
  return [
    `CREATE TABLE bare_posts (id ${id}, org_id BIGINT, author_id BIGINT, title TEXT, content TEXT, local_at TEXT, zone_offset TEXT, written_at BIGINT, positives INTEGER, negatives INTEGER)`,
    `CREATE TABLE bare_post_emotions (post_id BIGINT, slot INTEGER, emotion_id BIGINT, author_id BIGINT, local_at TEXT, PRIMARY KEY (post_id, slot))`,
    `CREATE TABLE bare_post_recipients (post_id BIGINT, position INTEGER, user_id BIGINT, PRIMARY KEY (post_id, position))`,
  ];
};

/**
 * Posts per second of a bare loop that inserts the rows one post is made of (the post, its three
 * emotions, its recipient) for `ms`. `mode` says how they are committed: 'transaction', the five
 * rows in one transaction a post; 'asServer', as the server commits them (see the top of the file);
 * 'perRow', each INSERT on its own; 'postRow', the post row alone.
 */
async function bareRate(kind, target, ms, mode) {
  const post = (n) => [1, 1, 'ILV - Wed, December 23rd 2026', `1/ Extremely Happy\nA good day at work ${n}\n\n\n - Writer`, '2026-12-23T10:00:00', '+01:00', Date.now(), 3, 0];
  const sql = {
    post: 'INSERT INTO bare_posts (org_id, author_id, title, content, local_at, zone_offset, written_at, positives, negatives) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    emotion: 'INSERT INTO bare_post_emotions (post_id, slot, emotion_id, author_id, local_at) VALUES (?, ?, ?, ?, ?)',
    recipient: 'INSERT INTO bare_post_recipients (post_id, position, user_id) VALUES (?, ?, ?)',
  };
  const started = Date.now();
  let n = 0;
  if (kind === 'sqlite') {
    const st = Object.fromEntries(Object.entries(sql).map(([k, v]) => [k, target.prepare(v)]));
    const rows = (i) => {
      const id = Number(st.post.run(...post(i)).lastInsertRowid);
      if (mode === 'postRow') return;
      for (let slot = 0; slot < 3; slot++) st.emotion.run(id, slot, 1, 1, '2026-12-23T10:00:00');
      st.recipient.run(id, 0, 2);
    };
    if (mode === 'asServer') {
      const savepoint = target.prepare('SAVEPOINT tx');
      const release = target.prepare('RELEASE tx');
      const batch = target.transaction((first) => {
        for (let k = 0; k < CLIENTS; k++) {
          savepoint.run();
          rows(first + k);
          release.run();
        }
      });
      while (Date.now() - started < ms) {
        batch(n);
        n += CLIENTS;
      }
    } else {
      const once = mode === 'transaction' ? target.transaction(rows) : rows;
      while (Date.now() - started < ms) once(n++);
    }
  } else {
    const toPg = (text) => {
      let k = 0;
      return text.replace(/\?/g, () => '$' + ++k);
    };
    const pgSql = Object.fromEntries(Object.entries(sql).map(([key, text]) => [key, toPg(text)]));
    const loop = async (client, inTransaction) => {
      while (Date.now() - started < ms) {
        if (inTransaction) await client.query('BEGIN');
        const id = Number((await client.query(pgSql.post + ' RETURNING id', post(n))).rows[0].id);
        if (mode !== 'postRow') {
          for (let slot = 0; slot < 3; slot++) await client.query(pgSql.emotion, [id, slot, 1, 1, '2026-12-23T10:00:00']);
          await client.query(pgSql.recipient, [id, 0, 2]);
        }
        if (inTransaction) await client.query('COMMIT');
        n++;
      }
    };
    if (mode === 'asServer') await Promise.all(target.pool.map((client) => loop(client, true)));
    else await loop(target.client, mode === 'transaction');
  }
  return n / ((Date.now() - started) / 1000);
}

async function prepare(kind, databaseUrl) {
  const dataDir = mkdtempSync(join(tmpdir(), 'ilvara-bench-post-'));
  const { createServer } = await importTs('@ilvara/services/src/server.ts');
  const { postTokens } = await importTs('@ilvara/services/src/security/tokens.ts');
  const { parseSigningKeys } = await importTs('@ilvara/services/src/deployment.ts');
  const { insertUser, issueLoginToken } = await importTs('@ilvara/services/src/repo/accounts.ts');
  const signingKeys = parseSigningKeys(SIGNING_KEYS);
  const { TEST_VAPID } = await importTs('@ilvara/services/test/vapidKeys.ts');
  const app = await createServer({ dataDir, databaseUrl, webDir: dataDir, signingKeys, vapid: databaseUrl ? TEST_VAPID : undefined });
  const tokens = postTokens(signingKeys, 3600);
  const writers = [];
  for (let i = 0; i < CLIENTS; i++) {
    const { id, uuid } = await insertUser(app.ilvara.db, { email: `writer${i}@bench.example`, firstName: `Writer${i}`, lastName: 'Bench', orgId: 1 });
    const login = await issueLoginToken(app.ilvara.db, { userId: id, clientId: 'IlvaraMobile2026', lifetimeMs: 24 * 3600 * 1000 });
    writers.push({ uuid, jwt: await tokens.sign(uuid, login.tokenId) });
  }
  const emotion = (await app.ilvara.posts.emotions(1))[0].Id;
  await app.close();
  let target;
  if (kind === 'sqlite') {
    // A file of its own beside the server's, on the same disk, so the two never share a WAL.
    const { default: Database } = await import('better-sqlite3');
    target = new Database(join(dataDir, 'bare.db'));
    target.pragma('journal_mode = WAL');
    target.pragma('synchronous = FULL');
    for (const ddl of BARE_TABLES(kind)) target.exec(ddl);
  } else {
    const { default: pg } = await import('pg');
    const connect = async () => {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      return client;
    };
    const pool = [];
    for (let i = 0; i < PG_POOL; i++) pool.push(await connect());
    target = { client: pool[0], pool };
    for (const ddl of BARE_TABLES(kind)) await target.client.query(ddl);
  }
  return { dataDir, writers, emotion, target };
}

async function measure(kind, short, databaseUrl) {
  const { dataDir, writers, emotion, target } = await prepare(kind, databaseUrl);
  const server = await startServer(dataDir, databaseUrl);
  const { base } = server;
  const ms = short ? 1000 : 2000; // whole seconds: autocannon runs whole seconds
  const rounds = short ? 5 : 7;
  const modes = ['asServer', 'transaction', 'perRow', 'postRow'];
  const rates = { server: [], ...Object.fromEntries(modes.map((mode) => [mode, []])) };
  try {
    await serverRate(base, writers, emotion, 1000); // warm up the server and the connections
    for (let r = 0; r < rounds; r++) {
      for (const mode of modes) rates[mode].push(await bareRate(kind, target, ms, mode));
      rates.server.push(await serverRate(base, writers, emotion, ms));
    }
  } finally {
    await server.kill();
    if (kind === 'sqlite') target.close();
    else for (const client of target.pool) await client.end();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const m = (list) => Math.round(median(list));
  const vs = (mode) => median(rates.server.map((x, i) => x / rates[mode][i]));
  const asServer = kind === 'sqlite' ? `${CLIENTS} posts a transaction, a savepoint each, as the server groups them` : `one transaction a post on ${PG_POOL} connections, as the server's pool`;
  const common = `per-row commits: ${m(rates.perRow)} posts/s, ratio ${vs('perRow').toFixed(2)}; post rows alone: ${m(rates.postRow)}/s, ratio ${vs('postRow').toFixed(2)}; median of ${rounds} rounds`;
  return [
    {
      benchmark: `addpost, ${CLIENTS} clients, ${kind} (vs a bare loop committing as the server does: ${asServer})`,
      ratio: vs('asServer'),
      goal: `>= ${GOAL}`,
      pass: vs('asServer') >= GOAL,
      note: `${m(rates.server)} posts/s vs ${m(rates.asServer)} posts/s`,
    },
    {
      benchmark: `addpost, ${CLIENTS} clients, ${kind} (vs a bare loop committing one post a transaction, one after another)`,
      ratio: vs('transaction'),
      goal: `>= ${GOAL}`,
      pass: vs('transaction') >= GOAL,
      note: `${m(rates.server)} posts/s vs ${m(rates.transaction)} posts/s; ${common}`,
    },
  ];
}

export default async function ({ short }) {
  const results = [...(await measure('sqlite', short))];
  const url = process.env.ILVARA_BENCH_DATABASE_URL ?? process.env.ILVARA_TEST_DATABASE_URL;
  if (url) {
    const { freshPostgres } = await importTs('@ilvara/services/test/helpers.ts');
    const db = await freshPostgres();
    try {
      results.push(...(await measure('postgres', short, db.url)));
    } finally {
      await db.drop();
    }
  } else {
    results.push({ benchmark: `addpost, ${CLIENTS} clients, postgres`, ratio: NaN, goal: `>= ${GOAL}`, pass: false, note: 'not run: set ILVARA_TEST_DATABASE_URL (bash .ci/postgres.sh)' });
  }
  return results;
}
