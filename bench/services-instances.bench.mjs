// Several instances: the real server processes on one PostgreSQL of their own, behind nginx on
// loopback. The same load goes through an nginx in front of one instance and through an nginx in
// front of three, in interleaved rounds of one run; the ratio is the three instances' rate over
// the one's (goal >= 2 on this machine). Three loads: posting; reading the own post list with the
// same address again and again (after the first read each instance answers from its cache, so
// the row is labelled cached); and reading it with a cursor that never repeats (uncached).
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importTs, median } from './lib.mjs';

const INSTANCES = 3;
const CONNECTIONS = 96;
const USERS = 96;
const GOAL = 2;
const KEYS = `bench:${Buffer.alloc(32, 11).toString('base64url')}`;

/** `requests` is a list asked in turn, or a function giving the next request. */
async function rate(base, requests, ms) {
  let next = 0;
  const setupRequest = typeof requests === 'function' ? requests : () => requests[next++ % requests.length];
  const result = await autocannon({ url: base, connections: CONNECTIONS, duration: ms / 1000, requests: [{ setupRequest }] });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${setupRequest().path}: ${result.non2xx} error answers (${JSON.stringify(result.statusCodeStats)}), ${result.errors} failures`);
  return result.requests.total / result.duration;
}

export default async function ({ short }) {
  const { missingParts, startPostgres, startNginx } = await importTs('@ilvara/services/test/cluster.ts');
  const { startServices } = await importTs('@ilvara/testkit/servicesProcess');
  const names = ['addpost', 'GET /ilv/v1/posts, cached (one address per user, asked again)', 'GET /ilv/v1/posts, uncached (cursors never repeat)'].map(
    (n) => `${n}, ${INSTANCES} instances vs 1 behind nginx, postgres`,
  );
  const missing = missingParts();
  if (missing) return names.map((benchmark) => ({ benchmark, ratio: NaN, goal: `>= ${GOAL}`, pass: false, note: `not run: ${missing}` }));
  const { PostgresDb } = await importTs('@ilvara/services/src/db/postgres.ts');
  const { createOrganisation } = await importTs('@ilvara/services/src/repo/organisations.ts');
  const { insertUser, issueLoginToken } = await importTs('@ilvara/services/src/repo/accounts.ts');
  const { postTokens } = await importTs('@ilvara/services/src/security/tokens.ts');
  const { parseSigningKeys } = await importTs('@ilvara/services/src/deployment.ts');

  const cluster = await startPostgres();
  const dataDir = mkdtempSync(join(tmpdir(), 'ilvara-bench-instances-'));
  const instances = [];
  const proxies = [];
  try {
    const env = { DATABASE_URL: cluster.url, ILVARA_SIGNING_KEYS: KEYS, TRUST_PROXY: '127.0.0.1' };
    for (let i = 0; i < INSTANCES; i++) instances.push(await startServices({ dataDir, env, readyWithinMs: 0 }));
    for (const i of instances) {
      if (!(await i.ready(60_000))) throw new Error(`an instance did not start: ${i.output()}`);
    }
    const db = new PostgresDb(cluster.url);
    const tokens = postTokens(parseSigningKeys(KEYS), 3600);
    const { orgId, emotions } = await db.transaction((tx) => createOrganisation(tx, 'Bench', 'Europe/Amsterdam'));
    const users = [];
    for (let i = 0; i < USERS; i++) {
      const { id, uuid } = await insertUser(db, { email: `u${i}@instances.example`, firstName: `U${i}`, lastName: 'Bench', orgId });
      const login = await issueLoginToken(db, { userId: id, clientId: 'IlvaraMobile2026', lifetimeMs: 3600_000 });
      users.push({ uuid, jwt: await tokens.sign(uuid, login.tokenId) });
    }
    await db.close();
    const emotion = emotions.get('happy');
    const posting = users.map((u, i) => ({
      method: 'POST',
      path: '/ilv/v1/addpost',
      headers: { authorization: `bearer ${u.jwt}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        Title: 'ILV - Wed, December 23rd 2026',
        Content: '1/ Happy\nA good day at work\n\n\n - Writer',
        Emotions: [{ Uuid: emotion }, { Uuid: emotion }],
        UserAccess: [{ FkAccountUuid: users[(i + 1) % USERS].uuid }],
      }),
    }));
    const reading = users.map((u) => ({ method: 'GET', path: '/ilv/v1/posts?limit=20', headers: { authorization: `bearer ${u.jwt}` } }));
    // A cursor that only grows: every address is new to every instance's cache (the lists are
    // the same first page; the work is the uncached answer).
    let cursor = 100_000_000;
    const freshReading = () => {
      const u = users[cursor % USERS];
      return { method: 'GET', path: `/ilv/v1/posts?limit=20&before=${cursor++}`, headers: { authorization: `bearer ${u.jwt}` } };
    };

    // Both proxies are alike (two nginx workers each); only the number of instances differs.
    const one = await startNginx([instances[0].port]);
    proxies.push(one);
    const three = await startNginx(instances.map((i) => i.port));
    proxies.push(three);

    const ms = short ? 1000 : 3000;
    const rounds = short ? 1 : 5;
    const results = [];
    for (const [benchmark, requests] of [[names[0], posting], [names[1], reading], [names[2], freshReading]]) {
      await rate(three.base, requests, 1000); // warm up every instance and the connections
      const rates = { one: [], three: [] };
      for (let r = 0; r < rounds; r++) {
        rates.one.push(await rate(one.base, requests, ms));
        rates.three.push(await rate(three.base, requests, ms));
      }
      const ratio = median(rates.three.map((t, i) => t / rates.one[i]));
      results.push({
        benchmark,
        ratio,
        goal: `>= ${GOAL}`,
        pass: ratio >= GOAL,
        note: `${Math.round(median(rates.three))} vs ${Math.round(median(rates.one))} requests/s, ${CONNECTIONS} connections; median of ${rounds} interleaved rounds`,
      });
    }
    return results;
  } finally {
    for (const p of proxies) await p.stop();
    await Promise.all(instances.map((i) => i.kill()));
    await cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
