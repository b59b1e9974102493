// Read throughput with autocannon (100 connections) against the real server in a child process,
// beside a bare node:http "hello" server in the same run: the framework's own "hello", the post
// lists, colleague search and both analytics answers for a user with 2,000 posts among 100,000.
// Every figure is a ratio to the bare server measured in the same round; the median of the
// interleaved rounds counts.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { importTs, median } from './lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const services = join(here, '..', 'services');
const TOTAL_POSTS = 100_000;
const USER_POSTS = 2_000;
const COLLEAGUES = 1_000;

const HELLO_NODE = `import http from 'node:http';
http.createServer((req, res) => { res.writeHead(200, { 'content-type': 'text/plain' }); res.end('hello'); })
  .listen(Number(process.env.PORT), '127.0.0.1');`;
const HELLO_FASTIFY = `import Fastify from 'fastify';
const app = Fastify();
app.get('/', async () => 'hello');
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });`;

/** A free loopback port, so that a server's output need not be read to learn its address. */
function freePort() {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts a server and waits until it answers. Its output goes nowhere: a request log read back
 * through a pipe would slow the server down to the pace of the benchmark's own reading.
 */
async function child(args, env = {}) {
  const port = await freePort();
  const proc = spawn(process.execPath, args, { cwd: services, env: { ...process.env, ...env, PORT: String(port) }, stdio: ['ignore', 'ignore', 'inherit'] });
  proc.base = `http://127.0.0.1:${port}`;
  const exited = new Promise((_, reject) => proc.once('exit', (code) => reject(new Error(`a benchmark server exited with ${code}`))));
  exited.catch(() => {});
  for (const until = Date.now() + 60_000; Date.now() < until; ) {
    const up = await Promise.race([fetch(proc.base + '/').then(() => true, () => false), exited]);
    if (up) return proc;
    await new Promise((r) => setTimeout(r, 100));
  }
  proc.kill('SIGKILL');
  throw new Error('a benchmark server did not start within a minute');
}

const stop = (proc) => new Promise((resolve) => (proc.exitCode !== null ? resolve() : (proc.once('exit', resolve), proc.kill('SIGTERM'))));

const day = (n) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

/** A data folder with the demo organisation grown to COLLEAGUES users and TOTAL_POSTS posts. */
async function prepare() {
  const dataDir = mkdtempSync(join(tmpdir(), 'ilvara-bench-read-'));
  const { createServer } = await importTs('../services/src/server.ts');
  const { loadSigningKey, postTokens } = await importTs('../services/src/security/tokens.ts');
  const { insertUser, issueLoginToken } = await importTs('../services/src/repo/accounts.ts');
  const app = await createServer({ dataDir, webDir: dataDir });
  const { db, posts, accounts } = app.ilvara;
  const users = [];
  await db.transaction(async (tx) => {
    for (let i = 0; i < COLLEAGUES; i++) {
      users.push(await insertUser(tx, { email: `c${i}@bench.example`, firstName: ['Anna', 'Bram', 'Joanne', 'Luis', 'Mei'][i % 5], lastName: `Benchley${i}`, orgId: 1 }));
    }
  });
  const subject = users[0];
  const ids = await db.all('SELECT id, uuid FROM users');
  const idOf = new Map(ids.map((r) => [r.uuid, Number(r.id)]));
  const emotions = await db.all('SELECT id, type FROM emotions');
  const now = Date.now();
  let n = 0;
  const chunk = 500;
  while (n < TOTAL_POSTS) {
    await db.transaction(async (tx) => {
      for (let k = 0; k < chunk && n < TOTAL_POSTS; k++, n++) {
        const mine = n < USER_POSTS;
        const author = mine ? idOf.get(subject.uuid) : idOf.get(users[1 + (n % (COLLEAGUES - 1))].uuid);
        const to = n % 20 === 0 && !mine ? idOf.get(subject.uuid) : idOf.get(users[1 + ((n * 7) % (COLLEAGUES - 1))].uuid);
        const at = mine ? now - (USER_POSTS - n) * (58 * 86_400_000 / USER_POSTS) : now - (n % 700) * 86_400_000 / 2;
        const local = new Date(at + 3_600_000).toISOString().slice(0, 19);
        const slots = [0, 1, 2].map((s) => emotions[(n * 3 + s * 5) % emotions.length]);
        const pos = slots.filter((e) => e.type === 'Positive').length;
        const row = await tx.get(
          `INSERT INTO posts (org_id, author_id, title, content, local_at, zone_offset, written_at, positives, negatives)
           VALUES (1, ?, ?, ?, ?, '+01:00', ?, ?, ?) RETURNING id`,
          [author, 'ILV - Wed, December 23rd 2026', `1/ Happy\nPost number ${n} of the benchmark\n\n\n - Somebody\n\n\nSent via Ilvara App (Version 1.0.0)`, local, at, pos, 3 - pos],
        );
        const id = Number(row.id);
        await tx.run(
          'INSERT INTO post_emotions (post_id, slot, emotion_id, author_id, local_at) VALUES (?, 0, ?, ?, ?), (?, 1, ?, ?, ?), (?, 2, ?, ?, ?)',
          slots.flatMap((e) => [id, Number(e.id), author, local]),
        );
        await tx.run('INSERT INTO post_recipients (post_id, position, user_id) VALUES (?, 0, ?)', [id, to]);
      }
    });
  }
  await db.run('UPDATE users SET posts_version = posts_version + 1');
  const tokens = postTokens(loadSigningKey(dataDir), 3600);
  const login = await issueLoginToken(db, { userId: subject.id, clientId: 'IlvaraMobile2026', lifetimeMs: 24 * 3600 * 1000 });
  const jwt = await tokens.sign(subject.uuid, login.tokenId);

  // What an answer costs when it is not yet cached: the queries and the records, in-process.
  const member = await accounts.member(subject.uuid);
  const range = [day(-60), day(1)];
  const cold = {};
  for (const [name, run] of Object.entries({
    posts: () => posts.list(member, false, 100, null, 'http://x'),
    userlist: () => posts.colleagues(member, 'ann', 100, 'http://x'),
    ilvtrend: () => posts.trend(member, ...range),
    topemotions: () => posts.topEmotions(member, ...range),
  })) {
    const times = [];
    for (let i = 0; i < 15; i++) {
      const t = performance.now();
      await run();
      times.push(performance.now() - t);
    }
    cold[name] = median(times);
  }
  const trend = await posts.trend(member, ...range);
  if (trend.Ratio.TotalILVs !== USER_POSTS) throw new Error(`the benchmark user has ${trend.Ratio.TotalILVs} posts in the period`);
  await app.close();
  return { dataDir, jwt, range, cold };
}

export default async function ({ short }) {
  const started = Date.now();
  const { dataDir, jwt, range, cold } = await prepare();
  const setupSeconds = ((Date.now() - started) / 1000).toFixed(0);
  const servers = {};
  try {
    servers.node = await child(['--input-type=module', '-e', HELLO_NODE]);
    servers.fastify = await child(['--input-type=module', '-e', HELLO_FASTIFY]);
    servers.ilvara = await child(['--import', 'tsx', 'src/main.ts'], { HOST: '127.0.0.1', ILVARA_DATA_DIR: dataDir, DATABASE_URL: '', ILVARA_WEB_DIR: join(dataDir, 'none') });
    const auth = { authorization: `bearer ${jwt}` };
    const period = `startDate=${range[0]}&endDate=${range[1]}`;
    const targets = {
      'bare node:http hello': { server: 'node', path: '/' },
      'fastify hello': { server: 'fastify', path: '/', goal: 0.8 },
      '/ilv/v1/posts': { server: 'ilvara', path: '/ilv/v1/posts', headers: auth, goal: 0.15 },
      '/ilv/v1/posts?isReceived=true': { server: 'ilvara', path: '/ilv/v1/posts?isReceived=true', headers: auth, goal: 0.15 },
      '/ilv/v1/userlist?q=ann': { server: 'ilvara', path: '/ilv/v1/userlist?limit=100&q=ann', headers: auth, goal: 0.15, cold: 'userlist' },
      '/ilv/v1/analytics/ilvtrend': { server: 'ilvara', path: `/ilv/v1/analytics/ilvtrend?${period}`, headers: auth, goal: 0.1, cold: 'ilvtrend' },
      '/ilv/v1/analytics/topemotions': { server: 'ilvara', path: `/ilv/v1/analytics/topemotions?${period}`, headers: auth, goal: 0.1, cold: 'topemotions' },
    };
    targets['/ilv/v1/posts'].cold = 'posts';
    const seconds = short ? 1 : 3; // whole seconds: autocannon runs whole seconds
    const rounds = short ? 5 : 7;
    const rate = async ({ server, path, headers }) => {
      const r = await autocannon({ url: servers[server].base + path, connections: 100, duration: seconds, headers });
      if (r.non2xx > 0 || r.errors > 0) throw new Error(`${path}: ${r.non2xx} error answers, ${r.errors} failures (${r.timeouts} timeouts)`);
      return r.requests.total / r.duration;
    };
    for (const t of Object.values(targets)) await rate({ ...t }); // warm up each once
    const samples = Object.fromEntries(Object.keys(targets).map((k) => [k, []]));
    const ratios = Object.fromEntries(Object.keys(targets).map((k) => [k, []]));
    for (let round = 0; round < rounds; round++) {
      let baseline;
      for (const [name, t] of Object.entries(targets)) {
        const r = await rate(t);
        samples[name].push(r);
        if (t.server === 'node') baseline = r;
        else ratios[name].push(r / baseline);
      }
    }
    const bare = Math.round(median(samples['bare node:http hello']));
    return Object.entries(targets)
      .filter(([, t]) => t.goal)
      .map(([name, t]) => {
        const ratio = median(ratios[name]);
        const miss = t.cold ? `; uncached answer ${cold[t.cold].toFixed(2)} ms in-process` : '';
        return {
          benchmark: `throughput ${name}`,
          ratio,
          goal: `>= ${t.goal}`,
          pass: ratio >= t.goal,
          note: `${Math.round(median(samples[name]))} vs ${bare} req/s, ${rounds} rounds of ${seconds}s${miss}${t.server === 'ilvara' ? `; ${TOTAL_POSTS} posts, setup ${setupSeconds}s` : ''}`,
        };
      });
  } finally {
    for (const s of Object.values(servers)) await stop(s);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
