// Posting with pushes: POST /ilv/v1/addpost from 16 concurrent clients against the real server
// (a child process on SQLite), each post to two recipients. In one set both recipients have a
// subscribed browser, so every post also writes two delivery rows that the server's push loop
// sends (real Web Push, encrypted and VAPID-signed, to a local HTTPS push service that answers
// 201) while the posts go on; in the other set nobody is subscribed. Rounds of the two sets are
// interleaved in one run against the same server; the median of their ratios counts. The sending
// is off the request's path, so the goal is that posting barely notices it.
import { createServer } from 'node:https';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { importTs, median } from './lib.mjs';

const CLIENTS = 16;
const GOAL = 0.9;
const SIGNING_KEYS = `bench:${Buffer.alloc(32, 7).toString('base64url')}`;

const { startServices } = await importTs('@ilvara/testkit/servicesProcess');
const { selfSignedCertificate } = await importTs('@ilvara/testkit/tlsCert');

async function pushService(certificate) {
  let received = 0;
  const server = createServer({ key: certificate.key, cert: certificate.cert }, (request, response) => {
    request.resume();
    request.on('end', () => {
      received += 1;
      response.writeHead(201).end();
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: server.address().port, received: () => received, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** Posts per second from CLIENTS connections, each writer posting to its two recipients. */
async function rate(base, writers, emotion, ms) {
  const requests = writers.map((w) => ({
    method: 'POST',
    path: '/ilv/v1/addpost',
    headers: { authorization: `bearer ${w.jwt}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      Title: 'ILV - Wed, December 23rd 2026',
      Content: '1/ Extremely Happy\nA good day at work\n\n\n - Writer',
      Emotions: [{ Uuid: emotion }],
      UserAccess: w.to.map((uuid) => ({ FkAccountUuid: uuid })),
    }),
  }));
  let next = 0;
  const result = await autocannon({ url: base, connections: CLIENTS, duration: ms / 1000, requests: [{ setupRequest: () => requests[next++ % requests.length] }] });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`addpost: ${result.non2xx} error answers, ${result.errors} failures`);
  return result.requests.total / result.duration;
}

export default async function ({ short }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'ilvara-bench-push-'));
  const certificate = selfSignedCertificate();
  const push = await pushService(certificate);
  const { createServer: createIlvara } = await importTs('@ilvara/services/src/server.ts');
  const { postTokens } = await importTs('@ilvara/services/src/security/tokens.ts');
  const { parseSigningKeys } = await importTs('@ilvara/services/src/deployment.ts');
  const { insertUser, issueLoginToken } = await importTs('@ilvara/services/src/repo/accounts.ts');
  const { saveSubscription } = await importTs('@ilvara/services/src/repo/pushSubscriptions.ts');
  const signingKeys = parseSigningKeys(SIGNING_KEYS);
  const setup = await createIlvara({ dataDir, webDir: dataDir, signingKeys, seed: true, demoPassword: 'unused-here', delivery: { loops: false } });
  const tokens = postTokens(signingKeys, 3600);
  const member = async (name) => {
    const { id, uuid } = await insertUser(setup.ilvara.db, { email: `${name}@bench.example`, firstName: name, lastName: 'Bench', orgId: 1 });
    const login = await issueLoginToken(setup.ilvara.db, { userId: id, clientId: 'IlvaraMobile2026', lifetimeMs: 24 * 3600 * 1000 });
    return { id, uuid, tokenId: login.tokenId, jwt: await tokens.sign(uuid, login.tokenId) };
  };
  const subscribed = [await member('Subscribed1'), await member('Subscribed2')];
  const quiet = [await member('Quiet1'), await member('Quiet2')];
  for (const r of subscribed) {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    await saveSubscription(setup.ilvara.db, { userId: r.id, tokenId: r.tokenId }, {
      kind: 'web',
      endpoint: `https://localhost:${push.port}/push/${r.uuid}`,
      p256dh: ecdh.getPublicKey().toString('base64url'),
      auth: randomBytes(16).toString('base64url'),
    }, { notify: true, language: 'en' });
  }
  const writers = { with: [], without: [] };
  for (let i = 0; i < CLIENTS; i++) {
    writers.with.push({ ...(await member(`WriterA${i}`)), to: subscribed.map((r) => r.uuid) });
    writers.without.push({ ...(await member(`WriterB${i}`)), to: quiet.map((r) => r.uuid) });
  }
  const emotion = (await setup.ilvara.posts.emotions(1))[0].Id;
  await setup.close();

  const server = await startServices({ dataDir, env: { ILVARA_SIGNING_KEYS: SIGNING_KEYS, NODE_EXTRA_CA_CERTS: certificate.file }, output: 'quiet' });
  const ms = short ? 1000 : 2000;
  const rounds = short ? 5 : 7;
  const rates = { with: [], without: [] };
  const ratios = [];
  try {
    await rate(server.base, writers.without, emotion, 1000);
    for (let r = 0; r < rounds; r++) {
      rates.without.push(await rate(server.base, writers.without, emotion, ms));
      rates.with.push(await rate(server.base, writers.with, emotion, ms));
      ratios.push(rates.with[r] / rates.without[r]);
    }
  } finally {
    await server.kill();
    await push.close();
    certificate.remove();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const ratio = median(ratios);
  return [
    {
      benchmark: `addpost to two recipients, ${CLIENTS} clients, sqlite: both subscribed to pushes (vs nobody subscribed)`,
      ratio,
      goal: `>= ${GOAL}`,
      pass: ratio >= GOAL,
      note: `${Math.round(median(rates.with))} posts/s with pushes vs ${Math.round(median(rates.without))} posts/s without; ${push.received()} pushes taken by the push service during the run; median of ${rounds} rounds`,
    },
  ];
}
