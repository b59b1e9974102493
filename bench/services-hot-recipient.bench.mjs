// Posting to one colleague: 50 writers posting back to back through the real server (a child
// process on PostgreSQL), all addressing the same recipient, against the same 50 writers each
// addressing a different colleague, in interleaved rounds of one run. A post writes no row that
// all posts to one recipient share, so the two rates should be close (goal >= 0.7).
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importTs, median } from './lib.mjs';

const WRITERS = 50;
const GOAL = 0.7;
const KEYS = `bench:${Buffer.alloc(32, 9).toString('base64url')}`;

async function rate(base, writers, emotion, recipientOf, ms) {
  const requests = writers.map((w, i) => ({
    method: 'POST',
    path: '/ilv/v1/addpost',
    headers: { authorization: `bearer ${w.jwt}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      Title: 'ILV - Wed, December 23rd 2026',
      Content: '1/ Happy\nA good day at work\n\n\n - Writer',
      Emotions: [{ Uuid: emotion }],
      UserAccess: [{ FkAccountUuid: recipientOf(i) }],
    }),
  }));
  let next = 0;
  const result = await autocannon({ url: base, connections: WRITERS, duration: ms / 1000, requests: [{ setupRequest: () => requests[next++ % requests.length] }] });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`addpost: ${result.non2xx} error answers, ${result.errors} failures`);
  return result.requests.total / result.duration;
}

export default async function ({ short }) {
  const url = process.env.ILVARA_BENCH_DATABASE_URL ?? process.env.ILVARA_TEST_DATABASE_URL;
  const benchmark = `addpost, ${WRITERS} writers to one recipient vs each to another, postgres`;
  if (!url) return [{ benchmark, ratio: NaN, goal: `>= ${GOAL}`, pass: false, note: 'not run: set ILVARA_TEST_DATABASE_URL (bash .ci/postgres.sh)' }];
  const { freshPostgres } = await importTs('@ilvara/services/test/helpers.ts');
  const { startServices } = await importTs('@ilvara/testkit/servicesProcess');
  const { PostgresDb } = await importTs('@ilvara/services/src/db/postgres.ts');
  const { createOrganisation } = await importTs('@ilvara/services/src/repo/organisations.ts');
  const { insertUser, issueLoginToken } = await importTs('@ilvara/services/src/repo/accounts.ts');
  const { postTokens } = await importTs('@ilvara/services/src/security/tokens.ts');
  const { parseSigningKeys } = await importTs('@ilvara/services/src/deployment.ts');
  const database = await freshPostgres();
  const dataDir = mkdtempSync(join(tmpdir(), 'ilvara-bench-hot-'));
  let instance;
  try {
    instance = await startServices({ dataDir, env: { DATABASE_URL: database.url, ILVARA_SIGNING_KEYS: KEYS } });
    const db = new PostgresDb(database.url);
    const tokens = postTokens(parseSigningKeys(KEYS), 3600);
    const { orgId, emotions } = await db.transaction((tx) => createOrganisation(tx, 'Bench', 'Europe/Amsterdam'));
    const writers = [];
    for (let i = 0; i < WRITERS; i++) {
      const { id, uuid } = await insertUser(db, { email: `w${i}@hot.example`, firstName: `W${i}`, lastName: 'Hot', orgId });
      const login = await issueLoginToken(db, { userId: id, clientId: 'IlvaraMobile2026', lifetimeMs: 3600_000 });
      writers.push({ uuid, jwt: await tokens.sign(uuid, login.tokenId) });
    }
    const colleague = (await insertUser(db, { email: 'popular@hot.example', firstName: 'Popular', lastName: 'Colleague', orgId })).uuid;
    await db.close();
    const emotion = emotions.get('happy');
    const ms = short ? 1000 : 2000;
    const rounds = short ? 2 : 5;
    const one = [];
    const spread = [];
    await rate(instance.base, writers, emotion, (i) => writers[(i + 1) % WRITERS].uuid, 1000); // warm up
    for (let r = 0; r < rounds; r++) {
      one.push(await rate(instance.base, writers, emotion, () => colleague, ms));
      spread.push(await rate(instance.base, writers, emotion, (i) => writers[(i + 1) % WRITERS].uuid, ms));
    }
    const ratios = one.map((o, i) => o / spread[i]);
    const ratio = median(ratios);
    return [{ benchmark, ratio, goal: `>= ${GOAL}`, pass: ratio >= GOAL, note: `${Math.round(median(one))} vs ${Math.round(median(spread))} posts/s; median of ${rounds} interleaved rounds` }];
  } finally {
    await instance?.kill();
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
