// Reads of the post service on data sets the benchmark builds itself (bench/dataset.mjs): 100,000
// and 1,000,000 posts in the full run (one heavy user with a fiftieth of them, 20,000 at 1M; one
// light user with 100), 10,000 and 100,000 in the --short pass (the same shape, scaled down).
//
// - Growth: each read answer of the heavy user, uncached and in process, on the big set against
//   the small one (a ten times longer history).
// - Heavy against light: the heavy user's 400-day analytics over HTTP, uncached, against the
//   light user's; and a dense user's (a fiftieth of the big set's posts, all inside a 398-day
//   period) against the light user's, in time and in answer bytes.
// - Throughput with autocannon (100 connections): uncached (the user, the cursor, the search text
//   or the period never repeats within the run, which the benchmark asserts) as a ratio to a bare
//   node:http server running the same queries on the same database (bench/bare-read-server.ts),
//   measured in the same round with the same addresses; and every row, cached (one address) and
//   uncached, as a ratio to a bare node:http "hello" of the same round.
// - Stalls: p99 of other users' requests while the heavy user's analytics are asked in a loop,
//   against their p99 on an otherwise idle server.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

import { buildDataset } from './dataset.mjs';
import { importTs, median } from './lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const services = join(here, '..', 'services');
const { freePort, startServices } = await importTs('@ilvara/testkit/servicesProcess');
const ORIGIN = 'http://bench.example';
/** The real server's uncached reads against a bare server running the same queries. */
const BARE_GOAL = 0.5;

const HELLO_NODE = `import http from 'node:http';
http.createServer((req, res) => { res.writeHead(200, { 'content-type': 'text/plain' }); res.end('hello'); })
  .listen(Number(process.env.PORT), '127.0.0.1');`;
const HELLO_FASTIFY = `import Fastify from 'fastify';
const app = Fastify();
app.get('/', async () => 'hello');
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });`;

/**
 * Starts a bare hello server and waits until it answers. Its output goes nowhere, as the real
 * server's request log does here: a log read back through a pipe would slow a server down to the
 * pace of the benchmark's own reading.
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

const DAY = 86_400_000;
const day = (n) => new Date(Date.now() + n * DAY).toISOString().slice(0, 10);
/** A period of `days` days ending `back` days after tomorrow's date (back <= 0). */
const period = (days, back = 0) => [day(1 + back - days), day(1 + back)];

let seed = 7;
const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);
const pick = (list) => list[Math.floor(random() * list.length)];

/**
 * What each read answer costs in process when nothing is cached: the repository's queries and the
 * answer's JSON text, as the route makes it; the analytics periods end on tomorrow's date, as the
 * app asks. `runs` are timed in turns, call by call (after two calls each to warm up), so that a
 * busy moment of the machine falls on all of them alike; the median of each counts.
 */
async function answerTimes(runs, n) {
  const json = (v) => JSON.stringify({ ResponseCode: 200, Data: v });
  const cases = {
    posts: (p, m) => p.list(m, false, 100, null, ORIGIN).then(json),
    received: (p, m) => p.list(m, true, 100, null, ORIGIN).then(json),
    'userlist "ann"': (p, m) => p.colleagues(m, 'ann', 100, ORIGIN).then(json),
    'ilvtrend 90 d': (p, m) => p.trendJson(m, ...period(90)),
    'ilvtrend 400 d': (p, m) => p.trendJson(m, ...period(400)),
    'topemotions 90 d': (p, m) => p.topEmotions(m, ...period(90)).then(json),
    'topemotions 400 d': (p, m) => p.topEmotions(m, ...period(400)).then(json),
  };
  const out = Object.fromEntries(Object.keys(runs).map((k) => [k, {}]));
  for (const [name, fn] of Object.entries(cases)) {
    const times = Object.fromEntries(Object.keys(runs).map((k) => [k, []]));
    for (let i = 0; i < n + 2; i++) {
      for (const [key, { posts, member }] of Object.entries(runs)) {
        const t = performance.now();
        await fn(posts, member);
        if (i >= 2) times[key].push(performance.now() - t);
      }
    }
    for (const key of Object.keys(runs)) out[key][name] = median(times[key]);
  }
  for (const [key, { posts, member }] of Object.entries(runs)) out[key].points400 = JSON.parse(await posts.trendJson(member, ...period(400))).Graph.length;
  return out;
}

/** In-process answer times of the heavy users of both sets and the light user of the big one. */
async function measureInProcess(small, big, n) {
  const { createServer } = await importTs('@ilvara/services/src/server.ts');
  const apps = [];
  try {
    const open = async (set, who) => {
      const app = await createServer({ dataDir: set.dataDir, webDir: set.dataDir });
      apps.push(app);
      return { posts: app.ilvara.posts, member: await app.ilvara.accounts.member(set[who].uuid) };
    };
    const smallHeavy = await open(small, 'heavy');
    const bigApp = await open(big, 'heavy');
    const bigLight = { posts: bigApp.posts, member: await apps[1].ilvara.accounts.member(big.light.uuid) };
    const t = await answerTimes({ small: smallHeavy, big: bigApp, light: bigLight }, n);
    return { small: t.small, big: t.big, light: t.light };
  } finally {
    for (const app of apps) await app.close();
  }
}

/** Post-service tokens of real logins (a token names the login it comes from, and ends with it). */
async function tokensFor(set, count) {
  const { createServer } = await importTs('@ilvara/services/src/server.ts');
  const { issueLoginToken } = await importTs('@ilvara/services/src/repo/accounts.ts');
  const app = await createServer({ dataDir: set.dataDir, webDir: set.dataDir });
  try {
    const sign = async (u) => {
      const login = await issueLoginToken(app.ilvara.db, { userId: u.id, clientId: 'IlvaraMobile2026', lifetimeMs: 24 * 3600 * 1000 });
      return app.ilvara.tokens.sign(u.uuid, login.tokenId);
    };
    const chosen = set.users.slice(2, 2 + count);
    return { heavy: await sign(set.heavy), light: await sign(set.light), dense: await sign(set.dense), others: await Promise.all(chosen.map(sign)) };
  } finally {
    await app.close();
  }
}

const SEARCHES = ['an', 'ann', 'bra', 'joa', 'lui', 'mei', 'han', 'oma', 'san', 'tar', 'yuk', 'ben', 'chl', 'ley', 'ey1', 'y12', 'ley3', 'ch', 'nn', 'ri'];

/**
 * The addresses of the throughput rows. An uncached target gives an address (with its user) that
 * no earlier request of the run had, so the answer cache, which keys on the user and every
 * parameter, never holds it: the k-th request's user, cursor, search text or period is the k-th
 * of an enumeration, and a repeat is counted and fails the row (see `rate`).
 */
function targets(set, tokens) {
  const auth = (jwt) => ({ authorization: `bearer ${jwt}` });
  const maxId = set.total;
  const users = tokens.others.length;
  const fresh = (fn) => {
    const seen = new Set();
    let k = 0;
    const request = () => {
      const [path, jwt] = fn(k++);
      const key = `${path} ${jwt}`;
      if (seen.has(key)) request.repeats++;
      seen.add(key);
      return { method: 'GET', path, headers: auth(jwt) };
    };
    request.repeats = 0;
    return request;
  };
  // An uncached row is also asked of the bare server running the same queries, with the same
  // enumeration of addresses (a generator of its own, so both walk the same sequence).
  const uncached = (fn, goal) => ({ request: fresh(fn), bareRequest: fresh(fn), goal, bareGoal: BARE_GOAL });
  // Cursors walk down from the newest post; after a full walk the next user takes over.
  const cursor = (k) => [maxId - (k % maxId), tokens.others[Math.floor(k / maxId) % users]];
  // Every tenth request is the heavy user's; a period's length and end follow k, never repeating.
  const periodOf = (k) => {
    const j = Math.floor(k / 10);
    const [s, e] = period(30 + (j % 370), -Math.floor(j / 370));
    return [s, e, k % 10 === 0 ? tokens.heavy : tokens.others[k % users]];
  };
  return {
    'bare node:http hello': { server: 'node', path: '/' },
    'fastify hello': { server: 'fastify', path: '/', goal: 0.8 },
    '/ilv/v1/posts, uncached (users and cursors never repeat)': uncached((k) => {
      const [before, jwt] = cursor(k);
      return [`/ilv/v1/posts?before=${before}`, jwt];
    }, 0.1),
    '/ilv/v1/posts, cached': { path: '/ilv/v1/posts', jwt: tokens.heavy, goal: 0.15 },
    '/ilv/v1/posts?isReceived=true, uncached (users and cursors never repeat)': uncached((k) => {
      const [before, jwt] = cursor(k);
      return [`/ilv/v1/posts?isReceived=true&before=${before}`, jwt];
    }, 0.1),
    '/ilv/v1/posts?isReceived=true, cached': { path: '/ilv/v1/posts?isReceived=true', jwt: tokens.heavy, goal: 0.15 },
    // The text and the page size vary fastest, then the user.
    '/ilv/v1/userlist, uncached (users, texts and sizes never repeat)': uncached(
      (k) => [`/ilv/v1/userlist?limit=${100 - (Math.floor(k / SEARCHES.length) % 100)}&q=${SEARCHES[k % SEARCHES.length]}`, tokens.others[Math.floor(k / (100 * SEARCHES.length)) % users]],
      0.1,
    ),
    '/ilv/v1/userlist?q=ann, cached': { path: '/ilv/v1/userlist?limit=100&q=ann', jwt: tokens.heavy, goal: 0.15 },
    '/ilv/v1/analytics/ilvtrend, uncached (users and periods never repeat)': uncached((k) => {
      const [s, e, jwt] = periodOf(k);
      return [`/ilv/v1/analytics/ilvtrend?startDate=${s}&endDate=${e}`, jwt];
    }, 0.05),
    '/ilv/v1/analytics/ilvtrend 60 d, cached': { path: `/ilv/v1/analytics/ilvtrend?startDate=${period(60)[0]}&endDate=${period(60)[1]}`, jwt: tokens.heavy, goal: 0.1 },
    '/ilv/v1/analytics/topemotions, uncached (users and periods never repeat)': uncached((k) => {
      const [s, e, jwt] = periodOf(k);
      return [`/ilv/v1/analytics/topemotions?startDate=${s}&endDate=${e}`, jwt];
    }, 0.05),
    '/ilv/v1/analytics/topemotions 60 d, cached': { path: `/ilv/v1/analytics/topemotions?startDate=${period(60)[0]}&endDate=${period(60)[1]}`, jwt: tokens.heavy, goal: 0.1 },
  };
}

async function rate(servers, t, seconds) {
  const server = servers[t.server ?? 'ilvara'];
  const options = { url: server.base + (t.path ?? '/'), connections: 100, duration: seconds };
  if (t.request) options.requests = [{ setupRequest: () => t.request() }];
  else if (t.jwt) options.headers = { authorization: `bearer ${t.jwt}` };
  const r = await autocannon(options);
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${t.path ?? 'varied'}: ${r.non2xx} error answers, ${r.errors} failures (${r.timeouts} timeouts)`);
  if (t.request?.repeats > 0) throw new Error(`an uncached row asked ${t.request.repeats} addresses twice`);
  return r.requests.total / r.duration;
}

/** Elapsed ms of one uncached GET as a client sees it (the answer read whole), and its bytes. */
async function clientGet(base, path, jwt) {
  const t = performance.now();
  const res = await fetch(base + path, { headers: { authorization: `bearer ${jwt}`, 'accept-encoding': 'identity' } });
  const body = await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
  return { ms: performance.now() - t, bytes: body.byteLength };
}
const clientTime = async (base, path, jwt) => (await clientGet(base, path, jwt)).ms;

/**
 * The dense user's (every post inside the period) and the light user's 398-day analytics over
 * HTTP, uncached (each request a period of its own), in time and in answer bytes.
 */
async function denseVsLight(base, tokens, n) {
  const out = {};
  for (const route of ['ilvtrend', 'topemotions']) {
    const got = { dense: [], light: [] };
    for (let i = 0; i < n; i++) {
      for (const who of ['dense', 'light']) {
        const [s, e] = period(398, -i);
        got[who].push(await clientGet(base, `/ilv/v1/analytics/${route}?startDate=${s}&endDate=${e}`, tokens[who]));
      }
    }
    const m = (who, key) => median(got[who].map((g) => g[key]));
    out[route] = { dense: { ms: m('dense', 'ms'), bytes: m('dense', 'bytes') }, light: { ms: m('light', 'ms'), bytes: m('light', 'bytes') } };
  }
  return out;
}

/**
 * The heavy user's and the light user's 400-day analytics over HTTP, each request a period of its
 * own (400 days ending on tomorrow's date minus 0..n days), so none is answered from the cache.
 */
async function heavyVsLight(base, tokens, n) {
  const out = {};
  for (const route of ['ilvtrend', 'topemotions']) {
    const times = { heavy: [], light: [] };
    for (let i = 0; i < n; i++) {
      for (const who of ['heavy', 'light']) {
        const [s, e] = period(400, -i);
        times[who].push(await clientTime(base, `/ilv/v1/analytics/${route}?startDate=${s}&endDate=${e}`, tokens[who]));
      }
    }
    out[route] = { heavy: median(times.heavy), light: median(times.light) };
  }
  return out;
}

/**
 * p99 of other users' requests (their post lists, uncached, at a pace the server keeps up with) on an idle server and
 * while one connection asks for the heavy user's 400-day analytics back to back, uncached.
 */
async function stalls(base, set, tokens, seconds) {
  const others = () =>
    autocannon({
      url: base,
      connections: 5,
      overallRate: 100,
      duration: seconds,
      requests: [{ setupRequest: () => ({ method: 'GET', path: `/ilv/v1/posts?before=${1 + Math.floor(random() * set.total)}`, headers: { authorization: `bearer ${pick(tokens.others)}` } }) }],
    });
  let k = 0;
  const heavyLoop = () =>
    autocannon({
      url: base,
      connections: 1,
      duration: seconds,
      requests: [
        {
          setupRequest: () => {
            k++;
            const [s, e] = period(400 - (k % 97), -Math.floor(k / 97));
            return { method: 'GET', path: `/ilv/v1/analytics/${k % 2 ? 'ilvtrend' : 'topemotions'}?startDate=${s}&endDate=${e}`, headers: { authorization: `bearer ${tokens.heavy}` } };
          },
        },
      ],
    });
  const idle = await others();
  const [busy, loop] = await Promise.all([others(), heavyLoop()]);
  for (const r of [idle, busy, loop]) if (r.non2xx > 0 || r.errors > 0) throw new Error(`stall run: ${r.non2xx} error answers, ${r.errors} failures`);
  return { idle: idle.latency.p99, busy: busy.latency.p99, heavyRate: loop.requests.total / loop.duration, heavyP99: loop.latency.p99 };
}

export default async function ({ short }) {
  const sizes = short ? { small: 10_000, big: 100_000, users: 2_000 } : { small: 100_000, big: 1_000_000, users: 10_000 };
  const label = (n) => (n >= 1_000_000 ? `${n / 1_000_000}M` : `${n / 1000}k`);
  const scale = `${label(sizes.small)} -> ${label(sizes.big)} posts${short ? ' (short pass: a tenth of the full sets, 100k -> 1M)' : ''}`;
  const shape = { users: sizes.users, postsPerYear: sizes.small };
  const small = await buildDataset({ posts: sizes.small, ...shape });
  let big;
  const servers = {};
  try {
    big = await buildDataset({ posts: sizes.big, ...shape, dense: sizes.big / 50 });
    const setup = `big set built in ${big.insertSeconds.toFixed(0)} s, its totals filled by the migration in ${big.fillSeconds.toFixed(1)} s`;
    const n = short ? 15 : 41;
    const times = await measureInProcess(small, big, n);
    const inSmall = { heavy: times.small };
    const inBig = { heavy: times.big, light: times.light };
    const rows = [];
    const endpoints = Object.keys(inBig.heavy).filter((k) => k !== 'points400');
    for (const name of endpoints) {
      const ratio = inBig.heavy[name] / inSmall.heavy[name];
      rows.push({
        benchmark: `growth ${scale}, heavy user, uncached in process: ${name}`,
        ratio,
        goal: '<= 1.5',
        pass: ratio <= 1.5,
        note: `${inSmall.heavy[name].toFixed(2)} ms -> ${inBig.heavy[name].toFixed(2)} ms${name.startsWith('ilvtrend 400') ? `; ${inSmall.heavy.points400} -> ${inBig.heavy.points400} points` : ''}`,
      });
    }
    const slowest = endpoints.reduce((a, b) => (inBig.heavy[a] >= inBig.heavy[b] ? a : b));
    rows.push({
      benchmark: `slowest uncached answer of the heavy user in process (${label(sizes.big)} posts) / 5 ms`,
      ratio: inBig.heavy[slowest] / 5,
      goal: '<= 1',
      pass: inBig.heavy[slowest] <= 5,
      note: `${slowest}: ${inBig.heavy[slowest].toFixed(2)} ms; ${setup}`,
    });

    const tokens = await tokensFor(big, short ? 300 : 2000);
    servers.node = await child(['--input-type=module', '-e', HELLO_NODE]);
    servers.fastify = await child(['--input-type=module', '-e', HELLO_FASTIFY]);
    servers.bare = await child(['--import', 'tsx', join(here, 'bare-read-server.ts')], { DATA_DIR: big.dataDir });
    servers.ilvara = await startServices({ dataDir: big.dataDir, output: 'quiet' });

    const vs = await heavyVsLight(servers.ilvara.base, tokens, short ? 15 : 41);
    for (const route of ['ilvtrend', 'topemotions']) {
      const ratio = vs[route].heavy / vs[route].light;
      rows.push({
        benchmark: `${route} 400 d over HTTP, uncached: heavy user (${big.total / 50} posts) / user with ${big.lightPosts} posts`,
        ratio,
        goal: '<= 3',
        pass: ratio <= 3,
        note: `${vs[route].heavy.toFixed(2)} ms vs ${vs[route].light.toFixed(2)} ms (in process ${inBig.heavy[`${route} 400 d`].toFixed(2)} vs ${inBig.light[`${route} 400 d`].toFixed(2)} ms)`,
      });
    }

    const dense = await denseVsLight(servers.ilvara.base, tokens, short ? 15 : 41);
    for (const route of ['ilvtrend', 'topemotions']) {
      const { dense: d, light: l } = dense[route];
      for (const [what, key, unit] of [['time', 'ms', 'ms'], ['bytes', 'bytes', 'bytes']]) {
        const ratio = d[key] / l[key];
        rows.push({
          benchmark: `${route} 398 d over HTTP, uncached, ${what}: user with all ${big.densePosts} posts inside the period / user with ${big.lightPosts} posts`,
          ratio,
          goal: '<= 3',
          pass: ratio <= 3,
          note: `${key === 'ms' ? d.ms.toFixed(2) : d.bytes} ${unit} vs ${key === 'ms' ? l.ms.toFixed(2) : l.bytes} ${unit}`,
        });
      }
    }

    const all = targets(big, tokens);
    const seconds = short ? 1 : 3; // whole seconds: autocannon runs whole seconds
    const rounds = short ? 3 : 7;
    for (const t of Object.values(all)) await rate(servers, t, 1); // warm up each once
    const lists = () => Object.fromEntries(Object.keys(all).map((k) => [k, []]));
    const [samples, ratios, bareSamples, bareRatios] = [lists(), lists(), lists(), lists()];
    for (const t of Object.values(all)) if (t.bareRequest) await rate(servers, { server: 'bare', request: t.bareRequest }, 1);
    for (let round = 0; round < rounds; round++) {
      let baseline;
      for (const [name, t] of Object.entries(all)) {
        const r = await rate(servers, t, seconds);
        samples[name].push(r);
        if (t.server === 'node') baseline = r;
        else ratios[name].push(r / baseline);
        if (t.bareRequest) {
          const b = await rate(servers, { server: 'bare', request: t.bareRequest }, seconds);
          bareSamples[name].push(b);
          bareRatios[name].push(r / b);
        }
      }
    }
    const bare = Math.round(median(samples['bare node:http hello']));
    for (const [name, t] of Object.entries(all)) {
      if (!t.bareGoal) continue;
      const ratio = median(bareRatios[name]);
      rows.push({
        benchmark: `throughput ${name} / a bare node:http server running the same queries`,
        ratio,
        goal: `>= ${t.bareGoal}`,
        pass: ratio >= t.bareGoal,
        note: `${Math.round(median(samples[name]))} vs ${Math.round(median(bareSamples[name]))} req/s, ${rounds} rounds of ${seconds}s; ${label(big.total)} posts`,
      });
    }
    for (const [name, t] of Object.entries(all)) {
      if (!t.goal) continue;
      const ratio = median(ratios[name]);
      rows.push({
        benchmark: `throughput ${name} / a bare node:http "hello"`,
        ratio,
        goal: `>= ${t.goal}`,
        pass: ratio >= t.goal,
        note: `${Math.round(median(samples[name]))} vs ${bare} req/s, ${rounds} rounds of ${seconds}s${t.server ? '' : `; ${label(big.total)} posts`}`,
      });
    }

    const stall = await stalls(servers.ilvara.base, big, tokens, short ? 2 : 5);
    rows.push({
      benchmark: `other users' p99 while the heavy user's analytics are asked in a loop / idle p99`,
      ratio: stall.busy / stall.idle,
      goal: '<= 2',
      pass: stall.busy / stall.idle <= 2,
      note: `${stall.busy} ms vs ${stall.idle} ms (their post lists at 100 req/s, uncached); the heavy loop ran ${Math.round(stall.heavyRate)} req/s, p99 ${stall.heavyP99} ms`,
    });
    return rows;
  } finally {
    const { ilvara, ...hello } = servers;
    await ilvara?.kill();
    for (const s of Object.values(hello)) await stop(s);
    rmSync(small.dataDir, { recursive: true, force: true });
    if (big) rmSync(big.dataDir, { recursive: true, force: true });
  }
}
