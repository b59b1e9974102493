import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PostgresDb } from '../src/db/postgres.js';
import { createOrganisation } from '../src/repo/organisations.js';
import { insertUser, issueLoginToken } from '../src/repo/accounts.js';
import { hashPassword } from '../src/security/passwords.js';
import { postTokens } from '../src/security/tokens.js';
import { CLIENT, TEST_SIGNING_KEYS, TEST_SIGNING_KEYS_TEXT, freshPostgres } from './helpers.js';
import { missingParts, startNginx, startPostgres, type PgCluster } from './cluster.js';
import { freePort, startServices, type ServicesProcess } from '@ilvara/testkit/servicesProcess';
import { postLoginForm } from '@ilvara/testkit/signIn';
import { request as httpRequest } from 'node:http';

const INSTANCES = 3;
const WRITERS = 50;
const LOAD_MS = 20_000;
const KILL_AT = 4_000;
const RESTART_AT = 6_000;
const PG_RESTART_AT = 11_000;
/** after the load, how long a post still being retried may take to be acknowledged */
const SETTLE_MS = 25_000;
const PASSWORD = 'several-instances-pw';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The login form of `base`, posted from the given client address (behind the proxy). */
const signIn = (base: string, email: string, password: string, forwardedFor: string) => postLoginForm(base, email, password, { headers: { 'x-forwarded-for': forwardedFor } });

const skip = missingParts();

describe('several instances behind nginx on one PostgreSQL', { skip: skip ?? false }, () => {
  it(`start together, lose or double no post through a SIGKILL and a database restart, and share logins`, { timeout: 115_000 }, async (t) => {
    let cluster: PgCluster | null = null;
    let databaseUrl: string;
    let dropShared: (() => Promise<void>) | null = null;
    try {
      cluster = await startPostgres();
      databaseUrl = cluster.url;
    } catch (error) {
      if (!process.env.ILVARA_TEST_DATABASE_URL) throw error;
      // Without a server of our own the restart step cannot be done; everything else still is.
      t.diagnostic(`no PostgreSQL cluster of our own (${(error as Error).message}); using the test server, without the database restart step`);
      const shared = await freshPostgres();
      databaseUrl = shared.url;
      dropShared = shared.drop;
    }
    const ports = await Promise.all(Array.from({ length: INSTANCES }, () => freePort()));
    const env = { DATABASE_URL: databaseUrl, ILVARA_SIGNING_KEYS: TEST_SIGNING_KEYS_TEXT, TRUST_PROXY: '127.0.0.1', ILVARA_DB_POOL: '12' };
    // One data folder for all of them, as one machine's would be; the state that counts is in the database.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-multi-'));
    const start = (port: number) => startServices({ port, dataDir, env, readyWithinMs: 0 });
    const instances: ServicesProcess[] = [];
    let nginx: Awaited<ReturnType<typeof startNginx>> | null = null;
    const db = new PostgresDb(databaseUrl);
    try {
      // All three in the same moment, on a database without a single table.
      instances.push(...(await Promise.all(ports.map(start))));
      const ready = await Promise.all(instances.map((i) => i.ready(60_000)));
      assert.deepEqual(ready, [true, true, true], `every instance answers /ready:\n${instances.map((i) => i.output().slice(-2000)).join('\n---\n')}`);
      for (const i of instances) assert.doesNotMatch(i.output(), /duplicate key|23505/);

      // No demo data unless asked: the database holds only the schema.
      assert.equal(Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM organisations'))!.n), 0);
      const { orgId, emotions } = await db.transaction((tx) => createOrganisation(tx, 'Multi', 'Europe/Amsterdam'));
      const emotion = emotions.get('happy')!;
      const tokens = postTokens(TEST_SIGNING_KEYS, 3600);
      const writers: { uuid: string; jwt: string }[] = [];
      for (let i = 0; i < WRITERS; i++) {
        const { id, uuid } = await insertUser(db, { email: `writer${i}@multi.example`, firstName: `Writer${i}`, lastName: 'Multi', orgId });
        const login = await issueLoginToken(db, { userId: id, clientId: CLIENT, lifetimeMs: 3600_000 });
        writers.push({ uuid, jwt: await tokens.sign(uuid, login.tokenId) });
      }
      await insertUser(db, { email: 'login@multi.example', firstName: 'Lou', lastName: 'Gin', orgId, passwordHash: await hashPassword(PASSWORD) });

      nginx = await startNginx(ports);
      const [a, b, c] = instances;
      const api = async (base: string, jwt: string, route: string, body?: unknown, key?: string) => {
        const res = await fetch(base + route, {
          method: body === undefined ? 'GET' : 'POST',
          headers: {
            authorization: `bearer ${jwt}`,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            ...(key ? { 'idempotency-key': key } : {}),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: AbortSignal.timeout(10_000),
        });
        const text = await res.text();
        return { status: res.status, json: res.headers.get('content-type')?.includes('json') ? JSON.parse(text) : undefined };
      };
      const postBody = (title: string, to: string) => ({ Title: title, Content: `written through nginx: ${title}`, Emotions: [{ Uuid: emotion }], UserAccess: [{ FkAccountUuid: to }] });

      // A post made through one instance is read at once through another, whose answer cache
      // was filled before the post.
      const [w0, w1] = writers;
      const receivedIds = async (base: string) => (await api(base, w1.jwt, '/ilv/v1/posts?isReceived=true')).json.Data.map((p: any) => p.PostId);
      assert.deepEqual(await receivedIds(b.base), []);
      const made = await api(a.base, w0.jwt, '/ilv/v1/addpost', postBody('cross-instance', w1.uuid), randomUUID());
      assert.equal(made.status, 200);
      for (const i of [b, c, a]) assert.deepEqual(await receivedIds(i.base), [made.json.Data.PostId], `read through ${i.port}`);

      // The load: every writer posts back to back through nginx; a request that fails (the
      // connection cut, 502/503/504) is sent again with the same Idempotency-Key and body.
      const acknowledged = new Map<string, number>();
      const givenUp: string[] = [];
      const failures = new Map<string, number>();
      let retries = 0;
      let sent = 0;
      const loadStart = Date.now();
      const deadline = loadStart + LOAD_MS;
      const fail = (kind: string) => failures.set(kind, (failures.get(kind) ?? 0) + 1);
      const load = Promise.all(
        writers.map(async (w, i) => {
          const to = writers[(i + 1) % WRITERS].uuid;
          for (let n = 0; Date.now() < deadline; n++) {
            const title = `chaos-w${i}-n${n}`;
            const key = randomUUID();
            sent++;
            for (let attempt = 1; ; attempt++) {
              if (attempt > 1) retries++;
              try {
                const res = await api(nginx!.base, w.jwt, '/ilv/v1/addpost', postBody(title, to), key);
                if (res.status === 200) {
                  assert.equal(res.json.Data.Title, title);
                  acknowledged.set(title, res.json.Data.PostId);
                  break;
                }
                if (![502, 503, 504].includes(res.status)) throw new Error(`${title}: unexpected answer ${res.status} ${JSON.stringify(res.json)}`);
                fail(String(res.status));
              } catch (error) {
                if (error instanceof assert.AssertionError || /unexpected answer/.test(String(error))) throw error;
                fail((error as Error).name === 'TimeoutError' ? 'timeout' : 'connection');
              }
              if (Date.now() > deadline + SETTLE_MS) {
                givenUp.push(title);
                break;
              }
              await sleep(Math.min(100 * attempt, 1000));
            }
          }
        }),
      );

      const events: string[] = [];
      const chaos = (async () => {
        await sleep(KILL_AT);
        await b.kill('SIGKILL');
        events.push(`${Date.now() - loadStart} ms: instance ${b.port} killed with SIGKILL`);
        await sleep(RESTART_AT - KILL_AT);
        const again = await start(b.port);
        instances[1] = again;
        assert.ok(await again.ready(30_000), `the restarted instance is ready:\n${again.output()}`);
        events.push(`${Date.now() - loadStart} ms: instance ${b.port} restarted and ready`);
        await sleep(Math.max(0, PG_RESTART_AT - (Date.now() - loadStart)));
        if (cluster) {
          const before = Date.now();
          await cluster.restart();
          events.push(`${Date.now() - loadStart} ms: PostgreSQL restarted (pg_ctl restart -m fast, ${Date.now() - before} ms)`);
        } else {
          events.push('PostgreSQL restart skipped: the server is not ours');
        }
      })();
      await Promise.all([load, chaos]);

      // What the database holds: every acknowledged post exactly once, nothing twice, nothing
      // acknowledged that is not there.
      const rows = await db.all<{ id: number; title: string }>("SELECT id, title FROM posts WHERE title LIKE 'chaos-%'");
      const stored = new Map<string, number[]>();
      for (const r of rows) stored.set(r.title, [...(stored.get(r.title) ?? []), Number(r.id)]);
      const doubled = [...stored].filter(([, ids]) => ids.length > 1);
      const missing = [...acknowledged].filter(([title, id]) => !stored.get(title)?.includes(id));
      const unacknowledged = [...stored.keys()].filter((title) => !acknowledged.has(title));
      const summary = [
        `${INSTANCES} instances behind nginx, ${WRITERS} writers for ${LOAD_MS / 1000} s`,
        ...events,
        `posts sent: ${sent}, acknowledged: ${acknowledged.size}, stored: ${rows.length} (distinct: ${stored.size})`,
        `retries with the same key: ${retries} (${[...failures].map(([k, v]) => `${k}: ${v}`).join(', ') || 'no failure'})`,
        `stored twice: ${doubled.length}, acknowledged but not stored: ${missing.length}, stored but never acknowledged: ${unacknowledged.length}, given up: ${givenUp.length}`,
      ];
      for (const line of summary) t.diagnostic(line);
      console.log(summary.map((l) => `  ${l}`).join('\n'));
      assert.ok(acknowledged.size > WRITERS * 10, 'the load really ran');
      assert.ok(retries > 0, 'the faults really hit requests');
      assert.deepEqual(doubled, [], 'no post is stored twice');
      assert.deepEqual(missing, [], 'every acknowledged post is stored under the id it was answered with');
      assert.equal(rows.length, acknowledged.size, 'every acknowledged post is stored exactly once');
      assert.deepEqual(givenUp, [], 'every post was acknowledged in the end');
      assert.deepEqual(unacknowledged, []);

      // After the storm every instance serves, and they agree on what a writer wrote.
      const current = instances;
      for (const i of current) assert.equal((await fetch(i.base + '/ready')).status, 200);
      const own = await Promise.all(current.map(async (i) => (await api(i.base, writers[7].jwt, '/ilv/v1/posts?limit=100')).json.Data.map((p: any) => p.PostId)));
      assert.deepEqual(own[1], own[0]);
      assert.deepEqual(own[2], own[0]);

      // A login limit reached through one address holds on every instance; other addresses
      // (behind the same proxy) are not locked out with it.
      const [x, y, z] = current;
      for (let n = 0; n < 5; n++) {
        const res = await signIn(nginx.base, 'login@multi.example', 'wrong-password', '203.0.113.7');
        assert.equal(res.status, 401, `bad sign-in ${n + 1} through nginx`);
      }
      for (const i of current) {
        const res = await signIn(i.base, 'login@multi.example', PASSWORD, '203.0.113.7');
        assert.equal(res.status, 429, `the limit holds on ${i.port}`);
      }
      const elsewhere = await signIn(nginx.base, 'login@multi.example', PASSWORD, '198.51.100.20');
      assert.equal(elsewhere.status, 303, 'another address behind the proxy still signs in');

      // A login made through one instance and ended through another ends everywhere.
      const login = await signIn(x.base, 'login@multi.example', PASSWORD, '198.51.100.21');
      assert.equal(login.status, 303);
      const session = (login.cookie ?? '').split(';')[0];
      const again = async (i: ServicesProcess) =>
        (await fetch(`${i.base}/account/auth/identity?client_id=${CLIENT}`, { headers: { cookie: session }, redirect: 'manual' })).status;
      assert.equal(await again(z), 303, 'the login holds on another instance');
      const exchange = async (i: ServicesProcess) =>
        (await fetch(`${i.base}/account/jwt?client_id=${CLIENT}`, { headers: { authorization: `bearer ${login.appToken}` } })).status;
      assert.equal(await exchange(z), 200);
      const self = async (i: ServicesProcess, jwt: string) => (await fetch(`${i.base}/ilv/v1/self`, { headers: { authorization: `bearer ${jwt}` } })).status;
      for (const i of current) assert.equal(await self(i, login.jwt!), 200, `the login's post-service token works on ${i.port}`);
      const out = await fetch(`${y.base}/account/auth/logout?client_id=${CLIENT}`, { method: 'POST', headers: { cookie: session } });
      assert.equal(out.status, 200);
      // Other processes may reuse what they know of a login for up to 3 s.
      const endedEverywhere = async (check: () => Promise<boolean>) => {
        for (const until = Date.now() + 5000; Date.now() < until; await sleep(100)) if (await check()) return true;
        return false;
      };
      for (const i of current) {
        assert.equal(await again(i), 200, `the ended login shows the sign-in page again on ${i.port}`);
        assert.ok(await endedEverywhere(async () => (await exchange(i)) === 401), `its account token is refused on ${i.port}`);
        assert.ok(await endedEverywhere(async () => (await self(i, login.jwt!)) === 401), `its post-service token is refused on ${i.port}`);
      }
      // The same for a login the app ends with POST /account/auth/revoke through nginx.
      const app = await signIn(x.base, 'login@multi.example', PASSWORD, '198.51.100.22');
      for (const i of current) assert.equal(await self(i, app.jwt!), 200);
      const revoked = await fetch(`${nginx.base}/account/auth/revoke?client_id=${CLIENT}`, { method: 'POST', headers: { authorization: `bearer ${app.appToken}` } });
      assert.equal(revoked.status, 200);
      for (const i of current) assert.ok(await endedEverywhere(async () => (await self(i, app.jwt!)) === 401), `the revoked login ends on ${i.port}`);
    } finally {
      await nginx?.stop();
      await Promise.all(instances.map((i) => i.kill('SIGKILL')));
      await db.close().catch(() => {});
      await cluster?.stop();
      await dropShared?.();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
  it('a database away at start, rolling restarts and a key rotation under load, and a frozen database', { timeout: 150_000 }, async (t) => {
    let cluster: PgCluster;
    try {
      cluster = await startPostgres();
    } catch (error) {
      // Stopping and freezing the database needs a PostgreSQL cluster of our own.
      t.skip(`no PostgreSQL cluster of our own: ${(error as Error).message}`);
      return;
    }
    const DRAIN_SECONDS = 1;
    const STATEMENT_MS = 1500;
    const NEW_KEY = `new-2:${Buffer.alloc(32, 0x77).toString('base64url')}`;
    const baseEnv = {
      DATABASE_URL: cluster.url,
      TRUST_PROXY: '127.0.0.1',
      ILVARA_DB_POOL: '12',
      ILVARA_DRAIN_SECONDS: String(DRAIN_SECONDS),
      ILVARA_DB_STATEMENT_TIMEOUT_MS: String(STATEMENT_MS),
      ILVARA_DB_CONNECT_TIMEOUT_MS: '1500',
    };
    const keyEnv = { ILVARA_SIGNING_KEYS: TEST_SIGNING_KEYS_TEXT };
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-roll-'));
    const ports = await Promise.all(Array.from({ length: INSTANCES }, () => freePort()));
    const start = (port: number, env: Record<string, string>) => startServices({ port, dataDir, env: { ...baseEnv, ...env }, readyWithinMs: 0 });
    const instances: ServicesProcess[] = [];
    let nginx: Awaited<ReturnType<typeof startNginx>> | null = null;
    const db = new PostgresDb(cluster.url);
    /** The status and headers of a GET, on a connection of its own. */
    const head = (url: string, headers: Record<string, string> = {}) =>
      new Promise<{ status: number; headers: Record<string, string | string[] | undefined> }>((resolve) => {
        const req = httpRequest(url, { agent: false, headers, timeout: 15_000 }, (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
        });
        req.on('timeout', () => req.destroy());
        req.on('error', () => resolve({ status: 0, headers: {} }));
        req.end();
      });
    try {
      // The database is down while the first instance starts: it listens and is alive at once,
      // not ready, and answers requests 503 with a time to come back; ready once the database is.
      cluster.down();
      instances.push(await start(ports[0], keyEnv));
      let health = 0;
      for (const until = Date.now() + 20_000; health !== 200 && Date.now() < until; await sleep(100)) health = (await head(`${instances[0].base}/health`)).status;
      assert.equal(health, 200, `/health answers while the database is down:\n${instances[0].output()}`);
      assert.equal((await head(`${instances[0].base}/ready`)).status, 503);
      const early = await head(`${instances[0].base}/ilv/v1/emotions`, { authorization: 'bearer x' });
      assert.equal(early.status, 503);
      assert.ok(Number(early.headers['retry-after']) > 0, 'with Retry-After');
      cluster.up();
      assert.ok(await instances[0].ready(30_000), `ready once the database is up:\n${instances[0].output()}`);
      instances.push(...(await Promise.all(ports.slice(1).map((p) => start(p, keyEnv)))));
      assert.deepEqual(await Promise.all(instances.map((i) => i.ready(60_000))), [true, true, true]);

      const { orgId, emotions } = await db.transaction((tx) => createOrganisation(tx, 'Rolling', 'Europe/Amsterdam'));
      const emotion = emotions.get('happy')!;
      const tokens = postTokens(TEST_SIGNING_KEYS, 3600);
      const people: { uuid: string; jwt: string; appToken: string }[] = [];
      for (let i = 0; i < 50; i++) {
        const { id, uuid } = await insertUser(db, { email: `roll${i}@multi.example`, firstName: `Roll${i}`, lastName: 'Multi', orgId });
        const login = await issueLoginToken(db, { userId: id, clientId: CLIENT, lifetimeMs: 3600_000 });
        people.push({ uuid, appToken: login.token, jwt: await tokens.sign(uuid, login.tokenId) });
      }
      const writers = people.slice(0, 30);
      const readers = people.slice(30);
      nginx = await startNginx(ports);
      const base = nginx.base;

      // The load: 30 writers and 20 readers through nginx; no request is sent twice, every
      // answer but 200 is a failure. Readers get a fresh post-service token through nginx every
      // few reads, from whichever instance answers, and use it on whichever instance answers.
      const failures: string[] = [];
      const refused: string[] = [];
      const acknowledged = new Map<string, number>();
      const kids = new Set<string>();
      let requests = 0;
      let stop = false;
      const send = async (route: string, bearer: string, body?: unknown, key?: string) => {
        requests++;
        try {
          const res = await fetch(base + route, {
            method: body === undefined ? 'GET' : 'POST',
            headers: { authorization: `bearer ${bearer}`, ...(body === undefined ? {} : { 'content-type': 'application/json', 'idempotency-key': key! }) },
            body: body === undefined ? undefined : JSON.stringify(body),
            signal: AbortSignal.timeout(15_000),
          });
          const text = await res.text();
          if (res.status === 401) refused.push(`${route}: ${text.slice(0, 200)}`);
          if (res.status !== 200) failures.push(`${route}: ${res.status} ${text.slice(0, 200)}`);
          return res.status === 200 ? JSON.parse(text) : null;
        } catch (error) {
          failures.push(`${route}: ${(error as Error).name} ${(error as Error).message}`);
          return null;
        }
      };
      const load = Promise.all([
        ...writers.map(async (w, i) => {
          for (let n = 0; !stop; n++) {
            const title = `roll-w${i}-n${n}`;
            const answer = await send('/ilv/v1/addpost', w.jwt, { Title: title, Content: `rolling: ${title}`, Emotions: [{ Uuid: emotion }], UserAccess: [{ FkAccountUuid: readers[i % readers.length].uuid }] }, randomUUID());
            if (answer) acknowledged.set(title, answer.Data.PostId);
          }
        }),
        ...readers.map(async (r) => {
          let jwt = r.jwt;
          for (let n = 0; !stop; n++) {
            if (n % 5 === 0) {
              const fresh = await send(`/account/jwt?client_id=${CLIENT}`, r.appToken);
              if (fresh) {
                jwt = fresh.jwt;
                kids.add(JSON.parse(Buffer.from(jwt.split('.')[0], 'base64url').toString()).kid);
              }
            }
            await send('/ilv/v1/posts?isReceived=true&limit=20', jwt);
          }
        }),
      ]);

      // One instance at a time: SIGTERM, and a new one on its port with the next settings.
      const events: string[] = [];
      const roll = async (env: Record<string, string>, label: string) => {
        for (let i = 0; i < INSTANCES; i++) {
          const old = instances[i];
          const signalled = Date.now();
          const exited = old.kill('SIGTERM');
          await sleep(100);
          const ready = await head(`${old.base}/ready`);
          assert.equal(ready.status, 503, '/ready answers 503 at once after SIGTERM');
          const during = await head(`${old.base}/health`);
          assert.equal(during.status, 200, 'requests are still served while draining');
          assert.equal(during.headers.connection, 'close', 'with Connection: close');
          await exited;
          const stoppedIn = Date.now() - signalled;
          assert.ok(stoppedIn < (DRAIN_SECONDS + 5) * 1000, `exited within the drain period and 5 s (${stoppedIn} ms)`);
          instances[i] = await start(ports[i], env);
          assert.ok(await instances[i].ready(60_000), `restarted instance ready:\n${instances[i].output()}`);
          events.push(`${label}: instance ${ports[i]} stopped in ${stoppedIn} ms and ready again after ${Date.now() - signalled} ms`);
        }
      };
      // The load stops whatever happens, or a failed step would leave it running until the time-out.
      try {
        await sleep(1000);
        // The documented rotation: the new key added everywhere as a verifying key, rolled; then
        // made the signer, rolled. (The old key is dropped once the longest token lifetime has passed.)
        const verifying = { ILVARA_SIGNING_KEYS: `${TEST_SIGNING_KEYS_TEXT},${NEW_KEY}` };
        await roll(verifying, 'new key verifying');
        assert.match(instances[0].output(), /signing keys differ from those of instance "[^"]+": it lacks "new-2"/, 'the first instance with the new key names the difference');
        await roll({ ...verifying, ILVARA_SIGNING_KEY_ID: 'new-2' }, 'new key signing');
        await sleep(1000);
      } finally {
        stop = true;
        await load;
      }

      const rows = await db.all<{ id: number; title: string }>("SELECT id, title FROM posts WHERE title LIKE 'roll-%'");
      const stored = new Map(rows.map((r) => [r.title, Number(r.id)]));
      const summary = [
        ...events,
        `requests: ${requests}, failed: ${failures.length}, tokens refused: ${refused.length}, posts acknowledged: ${acknowledged.size}, stored: ${rows.length}`,
        `post-service token key ids seen: ${[...kids].join(', ')}`,
      ];
      for (const line of summary) t.diagnostic(line);
      console.log(summary.map((l) => `  ${l}`).join('\n'));
      assert.deepEqual(failures.slice(0, 10), [], `no request failed during the rolling restarts; nginx says:\n${nginx.errors().split("\n").filter((l) => !l.includes("(111: Connection refused) while connecting")).join("\n").slice(-4000)}`);
      assert.deepEqual(refused, [], 'no token was refused during the rotation');
      assert.ok(acknowledged.size > 200, 'the load really ran');
      assert.equal(rows.length, acknowledged.size);
      assert.ok([...acknowledged].every(([title, id]) => stored.get(title) === id), 'every acknowledged post is stored');
      assert.ok(kids.has('test-1') && kids.has('new-2'), 'tokens were signed with the old key and then with the new one');
      const keyRows = await db.all<{ key_ids: string; signer: string }>('SELECT key_ids, signer FROM instance_keys');
      assert.ok(keyRows.length >= INSTANCES);
      assert.ok(keyRows.every((r) => !r.key_ids.includes(':')), 'only key ids are recorded, never secrets');

      // A frozen database: connections stay open and nothing answers. A request is answered 503
      // with Retry-After within the statement time-out and 5 s; /health still answers.
      const reader = readers[0];
      const fresh = JSON.parse(await (await fetch(`${instances[1].base}/account/jwt?client_id=${CLIENT}`, { headers: { authorization: `bearer ${reader.appToken}` } })).text()).jwt;
      await sleep(3100); // past the few seconds a login's liveness is reused
      cluster.freeze();
      try {
        const asked = Date.now();
        const frozen = await head(`${instances[1].base}/ilv/v1/posts?isReceived=true`, { authorization: `bearer ${fresh}` });
        const took = Date.now() - asked;
        assert.equal(frozen.status, 503, 'a frozen database answers 503');
        assert.ok(Number(frozen.headers['retry-after']) > 0, 'with Retry-After');
        assert.ok(took < STATEMENT_MS + 5000 + 2000, `within its bound (${took} ms)`);
        assert.equal((await head(`${instances[1].base}/health`)).status, 200, '/health answers while the database is frozen');
        assert.equal((await head(`${instances[1].base}/ready`)).status, 503);
        t.diagnostic(`frozen database: 503 after ${took} ms`);
      } finally {
        cluster.thaw();
      }
      assert.ok(await instances[1].ready(20_000), 'ready again once the database answers');
    } finally {
      await nginx?.stop();
      await Promise.all(instances.map((i) => i.kill('SIGKILL')));
      await db.close().catch(() => {});
      await cluster.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
