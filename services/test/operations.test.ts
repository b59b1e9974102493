import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from '../src/server.js';
import { keyDifference } from '../src/keyRecord.js';
import { parseSigningKeys, SettingError } from '../src/deployment.js';
import { readableLine } from '../src/lib/logging.js';
import { isDatabaseUnavailable } from '../src/lib/errors.js';
import { PASSWORD, login, call } from './helpers.js';
import { freePort, startServices } from '@ilvara/testkit/servicesProcess';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('metrics', () => {
  const cases: { name: string; metrics: { token?: string; port?: boolean }; main: number; withToken?: number; ownPort?: number }[] = [
    { name: 'off by default', metrics: {}, main: 404 },
    { name: 'with a token: a bearer of it only', metrics: { token: 'metrics-token-0123456789' }, main: 401, withToken: 200 },
    { name: 'on a port of its own, on loopback', metrics: { port: true }, main: 404, ownPort: 200 },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-metrics-'));
      const port = c.metrics.port ? await freePort() : undefined;
      const app = await createServer({ dataDir, demoPassword: PASSWORD, webDir: path.join(dataDir, 'no-web'), metrics: { token: c.metrics.token, port } });
      try {
        await app.listen({ host: '127.0.0.1', port: 0 });
        const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
        const { jwt } = await login(base, 'demo1@example.com');
        assert.equal((await call(base, jwt, '/ilv/v1/emotions')).status, 200);
        assert.equal((await fetch(`${base}/metrics`)).status, c.main);
        const scrape = async (url: string, headers: Record<string, string> = {}) => {
          const res = await fetch(url, { headers });
          return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
        };
        const read = c.withToken
          ? await scrape(`${base}/metrics`, { authorization: `Bearer ${c.metrics.token}` })
          : c.ownPort
            ? await scrape(`http://127.0.0.1:${port}/metrics`)
            : null;
        if (c.withToken) assert.equal((await scrape(`${base}/metrics`, { authorization: 'Bearer wrong-token-0123456789' })).status, 401);
        if (!read) return;
        assert.equal(read.status, c.withToken ?? c.ownPort);
        assert.match(read.type, /^text\/plain; version=0\.0\.4/);
        for (const line of [
          /^ilvara_http_requests_total\{route="\/ilv\/v1\/emotions",method="GET",status="200"\} 1$/m,
          /^ilvara_http_request_duration_seconds_bucket\{le="\+Inf",route="\/ilv\/v1\/emotions",method="GET"\} 1$/m,
          /^ilvara_http_requests_total\{route="\/account\/auth\/identity",method="POST",status="303"\} 1$/m,
          /^ilvara_db_pool_in_use \d+$/m,
          /^ilvara_db_pool_waiting \d+$/m,
          /^ilvara_hash_pool_running \d+$/m,
          /^ilvara_hash_pool_waiting \d+$/m,
          /^ilvara_mail_queue_length 0$/m,
          /^ilvara_push_queue_length 0$/m,
          /^process_resident_memory_bytes \d+/m,
        ]) {
          assert.match(read.text, line);
        }
        // A gauge of another module, read at each scrape (the delivery queues add theirs this way).
        let queued = 3;
        app.metrics.addGauge('ilvara_example_queue_length', 'Messages of an example queue waiting', () => queued);
        assert.match((await scrape(c.withToken ? `${base}/metrics` : `http://127.0.0.1:${port}/metrics`, c.withToken ? { authorization: `Bearer ${c.metrics.token}` } : {})).text, /^ilvara_example_queue_length 3$/m);
        queued = 0;
        assert.match((await scrape(c.withToken ? `${base}/metrics` : `http://127.0.0.1:${port}/metrics`, c.withToken ? { authorization: `Bearer ${c.metrics.token}` } : {})).text, /^ilvara_example_queue_length 0$/m);
      } finally {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});

describe('signing keys', () => {
  const a = `a:${Buffer.alloc(32, 1).toString('base64url')}`;
  const b = `b:${Buffer.alloc(32, 2).toString('base64url')}`;
  it('ILVARA_SIGNING_KEY_ID names the signer; every key verifies', () => {
    assert.deepEqual(parseSigningKeys(`${a},${b}`)!.map((k) => k.id), ['a', 'b']);
    assert.deepEqual(parseSigningKeys(`${a},${b}`, 'b')!.map((k) => k.id), ['b', 'a']);
    assert.throws(() => parseSigningKeys(`${a},${b}`, 'c'), (e: Error) => e instanceof SettingError && /"c" is not one of the ids in ILVARA_SIGNING_KEYS \(a, b\)/.test(e.message));
    assert.throws(() => parseSigningKeys(undefined, 'a'), SettingError);
  });
  it('says what differs between two instances, by id', () => {
    const cases: [{ ids: string[]; signer: string }, { ids: string[]; signer: string }, string | null][] = [
      [{ ids: ['a'], signer: 'a' }, { ids: ['a'], signer: 'a' }, null],
      [{ ids: ['a', 'b'], signer: 'a' }, { ids: ['a'], signer: 'a' }, 'it lacks "b", which this instance verifies with'],
      [{ ids: ['a'], signer: 'a' }, { ids: ['a', 'b'], signer: 'b' }, 'it verifies with "b", which this instance lacks; it signs with "b", this instance with "a"'],
    ];
    for (const [ours, theirs, said] of cases) assert.equal(keyDifference(ours, theirs), said);
  });
});

describe('the entry point', () => {
  it('prints a short start and one readable line per request; JSON when asked; a second signal exits at once', { timeout: 60_000 }, async () => {
    const text = await startServices({ env: { ILVARA_SEED: 'demo', ILVARA_DRAIN_SECONDS: '30' } });
    try {
      await fetch(`${text.base}/ilv/v1/emotions`);
      await sleep(200);
      const lines = text.output().trim().split('\n');
      assert.match(lines[0], /^Ilvara is running at http:\/\/127\.0\.0\.1:\d+$/);
      assert.match(lines[1], /^Demo logins: demo1@example\.com, demo2@example\.com, demo3@example\.com \(password ilvara-demo\); the console at http:\/\/127\.0\.0\.1:\d+\/admin: admin@example\.com$/);
      assert.ok(lines.some((l) => /^\d\d:\d\d:\d\d GET \/ilv\/v1\/emotions 401 \d+ ms$/.test(l)), `one readable line per request:\n${lines.join('\n')}`);
      // The drain would last 30 s; the second signal ends it at once.
      const signalled = Date.now();
      text.child.kill('SIGTERM');
      await sleep(300);
      const exited = new Promise<number | null>((resolve) => text.child.once('exit', (code) => resolve(code)));
      text.child.kill('SIGINT');
      assert.equal(await exited, 130);
      assert.ok(Date.now() - signalled < 5000);
    } finally {
      await text.stop('SIGKILL');
    }
    const json = await startServices({ env: { ILVARA_LOG_FORMAT: 'json' } });
    try {
      await fetch(`${json.base}/ilv/v1/emotions?token=secret-value`);
      await sleep(200);
      const entries = json.output().trim().split('\n').map((l) => JSON.parse(l));
      const requests = entries.filter((e) => e.request === true && e.url.startsWith('/ilv/v1/emotions'));
      assert.equal(requests.length, 1, 'one line for the request');
      assert.equal(requests[0].status, 401);
      assert.equal(requests[0].method, 'GET');
      assert.doesNotMatch(JSON.stringify(requests), /secret-value/, 'tokens blanked');
      await json.kill('SIGTERM');
      assert.equal(json.child.exitCode, 0);
    } finally {
      await json.stop('SIGKILL');
    }
  });

  it('reads a log line as a person would', () => {
    const time = new Date(2026, 0, 2, 9, 5, 7).getTime();
    assert.equal(readableLine(JSON.stringify({ level: 30, time, msg: 'GET / 200 3 ms', request: true, status: 200 })), '09:05:07 GET / 200 3 ms');
    assert.equal(readableLine(JSON.stringify({ level: 40, time, msg: 'waiting', attempt: 2, err: { message: 'refused' } })), '09:05:07 WARN waiting attempt=2 (refused)');
  });
});

describe('which driver errors mean "the database is unavailable" (answered 503 with Retry-After)', () => {
  const cases: [string, object, boolean][] = [
    ['the client gave up on a server that stopped answering', new Error('Query read timeout'), true],
    ['no connection within the connect time-out', new Error('timeout exceeded when trying to connect'), true],
    ['a statement cancelled by its time-out', Object.assign(new Error('canceling statement due to statement timeout'), { code: '57014' }), true],
    ['the connection cut', new Error('Connection terminated unexpectedly'), true],
    ['refused', Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }), true],
    ['a connection exception', Object.assign(new Error('x'), { code: '08006' }), true],
    ['the server shutting down', Object.assign(new Error('x'), { code: '57P01' }), true],
    ['too many connections', Object.assign(new Error('x'), { code: '53300' }), true],
    ['SQLite locked beyond its time-out', Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }), true],
    ['a unique key violated (our fault or the request\'s)', Object.assign(new Error('duplicate key'), { code: '23505' }), false],
    ['a syntax error', Object.assign(new Error('syntax error'), { code: '42601' }), false],
    ['any other error', new Error('boom'), false],
  ];
  for (const [name, error, unavailable] of cases) {
    it(name, () => assert.equal(isDatabaseUnavailable(error), unavailable));
  }
});
