import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDb } from '../src/db/index.js';
import { parseSigningKeys, parseTrustProxy, readDeploymentSettings, SettingError } from '../src/deployment.js';
import { postTokens } from '../src/security/tokens.js';
import { CLIENT, PASSWORD, TEST_SIGNING_KEYS_TEXT, dialects, freshPostgres, startServer } from './helpers.js';
import { freePort, startServices } from '@ilvara/testkit/servicesProcess';
import { postLoginForm } from '@ilvara/testkit/signIn';

const key = (byte: number) => Buffer.alloc(32, byte).toString('base64url');

describe('deployment settings', () => {
  it('reads TRUST_PROXY, ILVARA_SIGNING_KEYS and the limits, and names the setting of a wrong value', () => {
    const good: [string | undefined, ReturnType<typeof parseTrustProxy>][] = [
      [undefined, false],
      ['', false],
      ['1', 1],
      ['127.0.0.1', ['127.0.0.1']],
      ['10.0.0.0/8, ::1, loopback', ['10.0.0.0/8', '::1', 'loopback']],
    ];
    for (const [text, want] of good) assert.deepEqual(parseTrustProxy(text), want, String(text));
    for (const text of ['0', 'true', 'proxy.example', '10.0.0.0/33', '1.2.3.4/8/9']) {
      assert.throws(() => parseTrustProxy(text), (e: Error) => e instanceof SettingError && /^TRUST_PROXY/.test(e.message), text);
    }

    const keys = parseSigningKeys(`new:${key(1)}, old:${key(2)}`)!;
    assert.deepEqual(keys.map((k) => [k.id, k.secret.length]), [['new', 32], ['old', 32]]);
    assert.equal(parseSigningKeys(''), undefined);
    const badKeys: [string, RegExp][] = [
      [`${key(1)}`, /id:secret/],
      [`a:${Buffer.alloc(31, 1).toString('base64url')}`, /31 bytes/],
      [`a:not+base64/url`, /not base64url/],
      [`a:${key(1)},a:${key(2)}`, /twice/],
    ];
    for (const [text, message] of badKeys) {
      assert.throws(() => parseSigningKeys(text), (e: Error) => /^ILVARA_SIGNING_KEYS/.test(e.message) && message.test(e.message), text);
    }

    const defaults = readDeploymentSettings({});
    assert.deepEqual(
      [defaults.trustProxy, defaults.dbPool, defaults.dbConnectTimeoutMs, defaults.dbStatementTimeoutMs, defaults.requestTimeoutMs, defaults.seedDemo],
      [false, 10, 5000, 15000, 30000, false],
    );
    assert.equal(readDeploymentSettings({ ILVARA_SEED: 'demo' }).seedDemo, true);
    for (const [name, value] of [['ILVARA_DB_POOL', '0'], ['ILVARA_DB_STATEMENT_TIMEOUT_MS', 'soon'], ['ILVARA_SEED', 'yes'], ['ILVARA_REQUEST_TIMEOUT_MS', '5.5']]) {
      assert.throws(() => readDeploymentSettings({ [name]: value }), (e: Error) => e.message.startsWith(name), name);
    }
  });

  it('refuses to start with a clear message naming the setting (no signing keys on a shared database, a wrong value)', async () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ DATABASE_URL: 'postgres://ilvara@127.0.0.1:1/none', ILVARA_SIGNING_KEYS: '' }, /ILVARA_SIGNING_KEYS must be set when DATABASE_URL is set/],
      [{ DATABASE_URL: 'postgres://ilvara@127.0.0.1:1/none', ILVARA_SIGNING_KEYS: 'k:short' }, /ILVARA_SIGNING_KEYS: the secret of key "k"/],
      [{ DATABASE_URL: '', TRUST_PROXY: 'everyone' }, /TRUST_PROXY: "everyone"/],
      [{ DATABASE_URL: 'postgres://ilvara@127.0.0.1:1/none', ILVARA_SIGNING_KEYS: TEST_SIGNING_KEYS_TEXT, ILVARA_VAPID_PUBLIC_KEY: '' }, /ILVARA_VAPID_PUBLIC_KEY and ILVARA_VAPID_PRIVATE_KEY must be set when DATABASE_URL is set/],
      [{ DATABASE_URL: '', ILVARA_VAPID_PUBLIC_KEY: 'short', ILVARA_VAPID_PRIVATE_KEY: 'short' }, /ILVARA_VAPID_PUBLIC_KEY must be an uncompressed P-256 public key/],
      [{ DATABASE_URL: '', SMTP_URL: 'mail.example.com:587' }, /SMTP_URL must start with smtp:\/\/ or smtps:\/\//],
    ];
    await Promise.all(
      cases.map(async ([env, message]) => {
        const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-refuse-'));
        const instance = await startServices({ dataDir, env, readyWithinMs: 0 });
        const code = await new Promise<number | null>((resolve) => instance.child.once('exit', (c) => resolve(c)));
        rmSync(dataDir, { recursive: true, force: true });
        assert.equal(code, 78, instance.output());
        assert.match(instance.output(), /Ilvara cannot start: /);
        assert.match(instance.output(), message);
      }),
    );
  });

  it('signs with the first key and verifies with every listed one, so that keys can be rotated', async () => {
    const live = async () => true;
    const old = postTokens(parseSigningKeys(`old:${key(2)}`)!, 600, live);
    const rotated = postTokens(parseSigningKeys(`new:${key(1)},old:${key(2)}`)!, 600, live);
    const dropped = postTokens(parseSigningKeys(`new:${key(1)}`)!, 600, live);
    const oldToken = await old.sign('user-1', 'login-1');
    const newToken = await rotated.sign('user-2', 'login-2');
    assert.equal(JSON.parse(Buffer.from(newToken.split('.')[0], 'base64url').toString()).kid, 'new');
    assert.equal(await rotated.verify(oldToken), 'user-1');
    assert.equal(await dropped.verify(newToken), 'user-2');
    assert.equal(await dropped.verify(oldToken), null, 'a key taken out of the list no longer verifies');
    assert.equal(await old.verify(newToken), null);
  });
});

for (const dialect of dialects) {
  describe(`migrations under concurrency (${dialect})`, () => {
    it('three servers opening one empty database at the same moment all succeed, 20 rounds', async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-migrate-'));
      const database = dialect === 'postgres' ? await freshPostgres() : undefined;
      const admin = database ? new pg.Client({ connectionString: database.url }) : undefined;
      await admin?.connect();
      try {
        for (let round = 1; round <= 20; round++) {
          if (admin) await admin.query('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
          else for (const file of ['ilvara.db', 'ilvara.db-wal', 'ilvara.db-shm']) rmSync(path.join(dataDir, file), { force: true });
          const opened = await Promise.allSettled([1, 2, 3].map(() => openDb({ dataDir, databaseUrl: database?.url })));
          const failed = opened.filter((o) => o.status === 'rejected').map((o) => String((o as PromiseRejectedResult).reason));
          for (const o of opened) if (o.status === 'fulfilled') await o.value.close();
          assert.deepEqual(failed, [], `round ${round}`);
          const db = await openDb({ dataDir, databaseUrl: database?.url });
          const versions = await db.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
          await db.close();
          assert.deepEqual(versions.map((v) => Number(v.version)), versions.map((_, i) => i + 1), `round ${round}: each migration once`);
        }
      } finally {
        await admin?.end();
        await database?.drop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
}

/**
 * A TCP relay in front of the test PostgreSQL server, which the test can switch off (refused
 * connections), on, or into a black hole (connections accepted, nothing answered: a hung server).
 */
async function relay(target: URL) {
  const port = await freePort();
  let mode: 'forward' | 'blackhole' = 'forward';
  const sockets = new Set<net.Socket>();
  let server: net.Server | null = null;
  const listen = () =>
    new Promise<void>((resolve) => {
      server = net.createServer((client) => {
        sockets.add(client);
        client.on('close', () => sockets.delete(client));
        client.on('error', () => {});
        if (mode === 'blackhole') return;
        const upstream = net.connect(Number(target.port || 5432), target.hostname);
        sockets.add(upstream);
        upstream.on('close', () => sockets.delete(upstream));
        upstream.on('error', () => client.destroy());
        client.on('error', () => upstream.destroy());
        client.on('data', (d) => mode === 'forward' && upstream.write(d));
        upstream.on('data', (d) => mode === 'forward' && client.write(d));
        client.on('close', () => upstream.destroy());
        upstream.on('close', () => client.destroy());
      });
      server.listen(port, '127.0.0.1', () => resolve());
    });
  const url = new URL(target.href);
  url.hostname = '127.0.0.1';
  url.port = String(port);
  return {
    url: url.href,
    listen,
    set(m: 'forward' | 'blackhole') {
      mode = m;
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
      server = null;
    },
  };
}

describe('health, readiness and waiting for the database', () => {
  it('answers /health and /ready on the embedded database', async () => {
    const s = await startServer('sqlite', { seed: false });
    try {
      for (const route of ['/health', '/ready']) {
        const res = await fetch(s.base + route);
        assert.equal(res.status, 200, route);
        assert.equal(res.headers.get('cache-control'), 'no-store');
        assert.match(res.headers.get('content-type') ?? '', /json/);
      }
    } finally {
      await s.close();
    }
  });

  it('on PostgreSQL: waits for a database that is not there yet, then /ready follows the database while /health stays 200', { skip: !process.env.ILVARA_TEST_DATABASE_URL && 'no test PostgreSQL server (ILVARA_TEST_DATABASE_URL)' }, async () => {
    const database = await freshPostgres();
    const link = await relay(new URL(database.url));
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-wait-'));
    const instance = await startServices({
      dataDir,
      env: { DATABASE_URL: link.url, ILVARA_SIGNING_KEYS: TEST_SIGNING_KEYS_TEXT, ILVARA_DB_CONNECT_TIMEOUT_MS: '500' },
      readyWithinMs: 0,
    });
    try {
      // Nothing listens where the database should be: the instance waits and says so.
      for (const until = Date.now() + 10_000; !/waiting and trying again/.test(instance.output()) && Date.now() < until; ) await new Promise((r) => setTimeout(r, 50));
      assert.match(instance.output(), /the database cannot be reached yet; waiting and trying again/);
      assert.equal(instance.child.exitCode, null, 'it did not exit');
      await link.listen();
      assert.ok(await instance.ready(20_000), instance.output());

      // The database hangs: /ready says so within about a second, /health still answers.
      link.set('blackhole');
      const started = Date.now();
      const ready = await fetch(instance.base + '/ready');
      assert.equal(ready.status, 503);
      assert.ok(Date.now() - started < 2500, `the readiness answer took ${Date.now() - started} ms`);
      assert.equal((await fetch(instance.base + '/health')).status, 200);
      link.set('forward');
      await link.close();
      await link.listen();
      assert.ok(await instance.ready(15_000), 'ready again once the database is back');
    } finally {
      await instance.kill('SIGKILL');
      await link.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('demo data only when asked', () => {
  it('the server alone starts on an empty database; ILVARA_SEED=demo seeds it', async () => {
    const results = await Promise.all(
      ['', 'demo'].map(async (seed) => {
        const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-seed-'));
        const instance = await startServices({ dataDir, env: { ILVARA_SEED: seed, ILVARA_DEMO_PASSWORD: PASSWORD }, readyWithinMs: 0 });
        try {
          assert.ok(await instance.ready(30_000), instance.output());
          return (await postLoginForm(instance.base, 'demo1@example.com', PASSWORD)).status;
        } finally {
          await instance.kill();
          rmSync(dataDir, { recursive: true, force: true });
        }
      }),
    );
    assert.deepEqual(results, [401, 303], 'no demo account without ILVARA_SEED=demo; the demo account with it');
  });
});

describe('housekeeping', () => {
  it('deletes expired account tokens, sessions and reset links on its timer, and keeps the live ones', async () => {
    const saved = process.env.ILVARA_HOUSEKEEPING_MS;
    process.env.ILVARA_HOUSEKEEPING_MS = '1000';
    const s = await startServer('sqlite');
    if (saved === undefined) delete process.env.ILVARA_HOUSEKEEPING_MS;
    else process.env.ILVARA_HOUSEKEEPING_MS = saved;
    try {
      const { db } = s.app.ilvara;
      const user = Number((await db.get<{ id: number }>('SELECT id FROM users ORDER BY id LIMIT 1'))!.id);
      const now = Date.now();
      for (const [name, expires] of [['old', now - 1000], ['live', now + 3600_000]] as const) {
        await db.run('INSERT INTO account_tokens (hash, user_id, client_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)', [`at-${name}`, user, CLIENT, now - 5000, expires]);
        await db.run('INSERT INTO login_sessions (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [`ls-${name}`, user, now - 5000, expires]);
        await db.run('INSERT INTO reset_tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [`rt-${name}`, user, now - 5000, expires]);
      }
      const left = async () =>
        (await Promise.all(
          ['account_tokens', 'login_sessions', 'reset_tokens'].map(async (table) =>
            (await db.all<{ hash: string }>(`SELECT hash FROM ${table} WHERE hash LIKE '%-old' OR hash LIKE '%-live' ORDER BY hash`)).map((r) => r.hash),
          ),
        )).flat();
      assert.equal((await left()).length, 6);
      for (const until = Date.now() + 5000; (await left()).length > 3 && Date.now() < until; ) await new Promise((r) => setTimeout(r, 100));
      assert.deepEqual(await left(), ['at-live', 'ls-live', 'rt-live']);
    } finally {
      await s.close();
    }
  });
});

describe('TRUST_PROXY', () => {
  it('believes X-Forwarded-For only from the configured proxy, so one address over its limit locks out only itself', async () => {
    const cases: [false | string[], number][] = [
      [false, 429], // no proxy configured: every caller is the socket's address, one and the same
      [['127.0.0.1'], 303],
    ];
    for (const [trustProxy, otherAddress] of cases) {
      const s = await startServer('sqlite', { trustProxy });
      try {
        const attempt = (from: string, password: string) =>
          postLoginForm(s.base, 'demo1@example.com', password, { headers: { 'x-forwarded-for': from } }).then((r) => r.status);
        for (let n = 0; n < 5; n++) assert.equal(await attempt('203.0.113.9', 'wrong'), 401);
        assert.equal(await attempt('203.0.113.9', PASSWORD), 429);
        assert.equal(await attempt('198.51.100.3', PASSWORD), otherAddress, `trustProxy ${JSON.stringify(trustProxy)}`);
      } finally {
        await s.close();
      }
    }
  });
});
