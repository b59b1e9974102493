import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { addMember, call, CLIENT, PASSWORD, dialects, login, loginAttempt, send, startServer, type Answer, type TestServer } from './helpers.js';
import { realJpeg } from './pictures.js';
import { hashPool } from '../src/security/hashPool.js';
import { DEFAULT_CONNECTION_LIMITS } from '../src/lib/connections.js';
import { runAdmin } from '../src/admin.js';
import { LIVENESS_CACHE_MS } from '../src/security/tokens.js';

/**
 * The attacks that once worked, each replayed against the real server; every case prints the
 * figure it guards.
 */

const form = (fields: Record<string, string>, extra: Record<string, string> = {}) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...extra },
  body: new URLSearchParams(fields).toString(),
});
const resetRequest = (base: string, email: string, headers: Record<string, string> = {}, from?: string) =>
  send(base, 'POST', `/account/password/reset?client_id=${CLIENT}`, { ...form({ email }, headers), from });
const linkIn = (body: string) => new URL(/(http\S+)/.exec(body)![1]);

const count = (answers: Answer[], status: number) => answers.filter((a) => a.status === status).length;
const tally = (answers: Answer[]) => {
  const t: Record<number, number> = {};
  for (const a of answers) t[a.status] = (t[a.status] ?? 0) + 1;
  return t;
};

for (const dialect of dialects) {
  describe(`attacks (${dialect})`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer(dialect);
    });
    after(() => s.close());

    it('concurrent guesses: counted before hashing, one hash per account in flight, a bound for everyone', async () => {
      // 40 guesses at one account at once, from one address.
      const guesses = await Promise.all(Array.from({ length: 40 }, (_, i) => loginAttempt(s.base, 'demo1@example.com', `guess-${i}`, '127.0.0.10')));
      const checked = count(guesses, 401);
      console.log(`# ${dialect}: 40 concurrent wrong logins for one account -> ${checked} password checks (at most 6), ${JSON.stringify(tally(guesses))}`);
      assert.ok(checked >= 1 && checked <= 6, `${checked} checks`);
      assert.equal(count(guesses, 429), 40 - checked);
      assert.ok(guesses.filter((g) => g.status === 429).every((g) => Number(g.headers['retry-after']) > 0), 'Retry-After on every 429');
      // The owner, elsewhere, still signs in.
      assert.equal((await loginAttempt(s.base, 'demo1@example.com', PASSWORD, '127.0.0.11')).status, 303);

      // 200 guesses at 200 accounts at once from 50 addresses: the hashes running and waiting
      // stay bounded, the rest are told when to come back.
      let peak = 0;
      const watch = setInterval(() => (peak = Math.max(peak, hashPool.load)), 2);
      const spray = await Promise.all(Array.from({ length: 200 }, (_, i) => loginAttempt(s.base, `nobody${i}@example.com`, 'wrong', `127.0.1.${i % 50}`)));
      clearInterval(watch);
      const bound = hashPool.size + hashPool.maxWaiting;
      console.log(`# ${dialect}: 200 concurrent guesses from 50 addresses -> ${count(spray, 401)} hashed, peak ${peak} hashes running or waiting (bound ${bound}), ${JSON.stringify(tally(spray))}`);
      assert.ok(peak <= bound, `peak ${peak}`);
      assert.ok(count(spray, 401) <= 50 * 30);
      for (const refused of spray.filter((a) => a.status !== 401)) {
        assert.ok([429, 503].includes(refused.status), String(refused.status));
        assert.ok(Number(refused.headers['retry-after']) > 0);
      }
    });

    it('JWT checks and token exchanges do not wait behind password hashing', async () => {
      const { appToken } = await login(s.base, 'demo2@example.com');
      const exchangeAndUse = async () => {
        const started = performance.now();
        const exchanged = await send(s.base, 'GET', `/account/jwt?client_id=${CLIENT}`, { headers: { authorization: `bearer ${appToken}` } });
        assert.equal(exchanged.status, 200);
        const self = await send(s.base, 'GET', '/ilv/v1/self', { headers: { authorization: `bearer ${JSON.parse(exchanged.text).jwt}` } });
        assert.equal(self.status, 200);
        return performance.now() - started;
      };
      const quiet = Math.min(await exchangeAndUse(), await exchangeAndUse(), await exchangeAndUse());
      const flood = Promise.all(Array.from({ length: 24 }, (_, i) => loginAttempt(s.base, `flood${i}@example.com`, 'wrong', `127.0.2.${i}`)));
      // Measured once the flood is hashing.
      for (const deadline = Date.now() + 10_000; hashPool.load < 4 && Date.now() < deadline; ) await new Promise((r) => setTimeout(r, 5));
      const busyHashes = hashPool.load;
      const loaded = await exchangeAndUse();
      await flood;
      // Printed, not asserted: timing belongs to the benchmarks. Before the hashes had threads of
      // their own this ratio was above a thousand.
      console.log(`# ${dialect}: token exchange + first request with the new JWT: ${quiet.toFixed(1)} ms quiet, ${loaded.toFixed(1)} ms with ${busyHashes} hashes queued (${(loaded / quiet).toFixed(1)}x)`);
      assert.ok(busyHashes > 0, 'the flood was hashing while the token was exchanged');
    });

    it("a stranger's guesses and reset requests do not lock the owner out", async () => {
      const owner = 'demo3@example.com';
      const stranger = '127.0.3.1';
      const home = '127.0.3.2';
      const resetForm = (email: string, from: string) => resetRequest(s.base, email, {}, from);
      const mails = async () => (await s.app.ilvara.accounts.outbox()).filter((m) => m.to_address === owner).length;
      // [attack, what the stranger sends (times), the owner's own request afterwards, the answer it must get]
      const cases: [string, number, () => Promise<Answer>, () => Promise<Answer>, number][] = [
        ['wrong passwords', 12, () => loginAttempt(s.base, owner, 'not-it', stranger), () => loginAttempt(s.base, owner, PASSWORD, home), 303],
        ['reset requests', 6, () => resetForm(owner, stranger), () => resetForm(owner, home), 200],
      ];
      for (const [attack, times, attempt, own, expected] of cases) {
        const answers: Answer[] = [];
        for (let i = 0; i < times; i++) answers.push(await attempt());
        const before = await mails();
        const mine = await own();
        console.log(`# ${dialect}: ${times} ${attack} by a stranger -> stranger ${JSON.stringify(tally(answers))}, owner from another address ${mine.status}`);
        assert.ok(count(answers, 429) > 0, `the stranger is stopped (${attack})`);
        assert.equal(mine.status, expected, attack);
        if (attack === 'reset requests') assert.equal(await mails(), before + 1, 'the owner got the mail');
      }
    });

    it('tokens end with their login: logout, revocation, resets', async () => {
      const exchange = (appToken: string) => send(s.base, 'GET', `/account/jwt?client_id=${CLIENT}`, { headers: { authorization: `bearer ${appToken}` } });
      const revoke = (appToken: string) => send(s.base, 'POST', `/account/auth/revoke?client_id=${CLIENT}`, { headers: { authorization: `bearer ${appToken}` } });
      const resetLink = async (email: string) => {
        await resetRequest(s.base, email, {}, '127.0.4.9');
        return linkIn((await s.app.ilvara.accounts.outbox()).filter((m) => m.to_address === email).at(-1)!.body);
      };
      const finishReset = async (link: URL, password: string) =>
        send(s.base, 'POST', `/account/password/reset/confirm?client_id=${CLIENT}`, form({ token: link.searchParams.get('token')!, password, confirm: password }));
      const member = await addMember(s.app, { firstName: 'Ending', lastName: 'Logins' });
      // [how the login ends, which user, whether another login of the same user lives on]
      const cases: [string, (signedIn: Awaited<ReturnType<typeof login>>, email: string) => Promise<void>, boolean][] = [
        ['logout page with the login\'s cookie', async (t) => {
          const res = await send(s.base, 'POST', `/account/auth/logout?client_id=${CLIENT}`, { headers: { cookie: t.cookie!.split(';')[0] } });
          assert.equal(res.status, 200);
        }, true],
        ['revocation with the account token', async (t) => {
          assert.equal((await revoke(t.appToken)).status, 200);
          assert.equal((await revoke(t.appToken)).status, 200, 'again: already ended is fine');
        }, true],
        ['password reset', async (_t, email) => {
          assert.equal((await finishReset(await resetLink(email), 'a-new-password-1')).status, 200);
        }, false],
        ['reset by an admin', async (_t, email) => {
          const lines: string[] = [];
          process.env.ILVARA_DATA_DIR = s.dataDir;
          process.env.DATABASE_URL = s.databaseUrl ?? '';
          try {
            assert.equal(await runAdmin(['reset-password', '--email', email, '--password', 'admin-chosen-1'], (l) => lines.push(l)), 0);
          } finally {
            delete process.env.ILVARA_DATA_DIR;
            delete process.env.DATABASE_URL;
          }
        }, false],
      ];
      for (const [how, end, othersLive] of cases) {
        const email = member.email;
        await s.app.ilvara.db.run("UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE email = 'demo1@example.com') WHERE email = ?", [email]);
        const signedIn = await login(s.base, email);
        const other = await login(s.base, email);
        const fresh = JSON.parse((await exchange(signedIn.appToken)).text).jwt as string;
        assert.equal((await call(s.base, fresh, '/ilv/v1/self')).status, 200, `${how}: works before`);
        await end(signedIn, email);
        // Another process ended it: this one learns within the few seconds it reuses a login's state.
        if (how === 'reset by an admin') await new Promise((r) => setTimeout(r, LIVENESS_CACHE_MS));
        const after = {
          jwtFromLogin: (await call(s.base, signedIn.jwt, '/ilv/v1/self')).status,
          jwtFromExchange: (await call(s.base, fresh, '/ilv/v1/self')).status,
          accountToken: (await exchange(signedIn.appToken)).status,
          otherLogin: (await call(s.base, other.jwt, '/ilv/v1/self')).status,
        };
        console.log(`# ${dialect}: after ${how}: ${JSON.stringify(after)}`);
        assert.deepEqual(after, { jwtFromLogin: 401, jwtFromExchange: 401, accountToken: 401, otherLogin: othersLive ? 200 : 401 }, how);
      }
    });

    it('a reset ends every other reset link, and a delivered mail leaves the outbox', async () => {
      const member = await addMember(s.app, { firstName: 'Many', lastName: 'Links' });
      const links: URL[] = [];
      for (let i = 0; i < 2; i++) {
        await resetRequest(s.base, member.email, {}, `127.0.5.${i}`);
        links.push(linkIn((await s.app.ilvara.accounts.outbox()).filter((m) => m.to_address === member.email).at(-1)!.body));
      }
      const use = (link: URL, password: string) =>
        send(s.base, 'POST', `/account/password/reset/confirm?client_id=${CLIENT}`, form({ token: link.searchParams.get('token')!, password, confirm: password }));
      assert.equal((await use(links[1], 'newest-link-pass')).status, 200);
      const older = await use(links[0], 'older-link-pass');
      console.log(`# ${dialect}: the older of two reset links after the newer was used -> ${older.status}`);
      assert.equal(older.status, 400);
      assert.equal((await s.app.ilvara.accounts.outbox()).filter((m) => m.to_address === member.email).length, 0, 'its mails are gone');

      // The admin command hands the waiting mails over once; then no live link is stored.
      await resetRequest(s.base, 'demo2@example.com', {}, '127.0.5.9');
      const lines: string[] = [];
      process.env.ILVARA_DATA_DIR = s.dataDir;
      process.env.DATABASE_URL = s.databaseUrl ?? '';
      try {
        await runAdmin(['outbox'], (l) => lines.push(l));
      } finally {
        delete process.env.ILVARA_DATA_DIR;
        delete process.env.DATABASE_URL;
      }
      assert.match(lines.join('\n'), /to demo2@example.com[\s\S]*token=/);
      const stored = await s.app.ilvara.db.all<{ body: string }>('SELECT body FROM outbox');
      console.log(`# ${dialect}: outbox rows holding a link after delivery: ${stored.filter((r) => /token=/.test(r.body)).length}`);
      assert.equal(stored.filter((r) => /token=/.test(r.body)).length, 0);
    });

    it('bad search text and a flood of suggestions', async () => {
      const member = await addMember(s.app, { firstName: 'Flood', lastName: 'Suggester' });
      // [what is searched, the answer it must get]
      const searches: [string, string, number][] = [
        ['a NUL byte', 'a\u0000b', 400],
        ['a line feed', 'ann\nx', 400],
        ['an escape', '\u001b[2J', 400],
        ['a plain name', 'ann', 200],
      ];
      for (const [name, q, status] of searches) {
        const res = await call(s.base, member.jwt, `/ilv/v1/userlist?q=${encodeURIComponent(q)}`);
        console.log(`# ${dialect}: search with ${name} -> ${res.status}`);
        assert.equal(res.status, status, name);
        if (status === 400) assert.match(res.json.Message, /control character/);
      }

      const before = Number((await s.app.ilvara.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM emotions'))!.n);
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => call(s.base, member.jwt, '/ilv/v1/addemotion', { Name: `Flooded ${i}`, Type: 'Positive', ImageUrl: 'https://attacker.example/x.png' })),
      );
      const added = Number((await s.app.ilvara.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM emotions'))!.n) - before;
      console.log(`# ${dialect}: 50 suggestions by one user -> ${added} emotions added (at most 10), ${JSON.stringify(tally(answers.map((a) => ({ status: a.status, headers: {}, text: '' }))))}`);
      assert.equal(added, 10);
      for (const refused of answers.filter((a) => a.status !== 200)) {
        assert.equal(refused.status, 429);
        assert.equal(refused.json.Message, 'You can suggest at most 10 emotions a day. Please try again tomorrow.');
      }
      const images = await s.app.ilvara.db.all<{ image_url: string }>("SELECT image_url FROM emotions WHERE name LIKE 'Flooded %'");
      assert.deepEqual([...new Set(images.map((r) => r.image_url))], [''], 'no picture address is stored');
    });

    it('pictures are served as sandboxed, never-sniffed images', async () => {
      const member = await addMember(s.app, { firstName: 'Picture', lastName: 'Owner' });
      const up = await call(s.base, member.jwt, '/ilv/v1/uploadimage', { ImageBase64: (await realJpeg()).toString('base64'), Type: 'jpg' });
      for (const address of [new URL(up.json.Data.ImageUrl).pathname, '/ilv/images/default-profile.png']) {
        const res = await send(s.base, 'GET', address);
        assert.equal(res.status, 200, address);
        assert.deepEqual([res.headers['content-security-policy'], res.headers['x-content-type-options']], ['sandbox', 'nosniff'], address);
      }
    });
  });
}

describe('attacks on the server itself', () => {
  it('reset links never follow the Host header', async () => {
    // [configured public origin, the answer, where the mailed link must point]
    const cases: [string, boolean, number, RegExp | null][] = [
      ['no public origin', false, 503, null],
      ['a public origin', true, 200, /^http:\/\/127\.0\.0\.1:\d+\/account\/password\/reset\/confirm\?/],
    ];
    for (const [name, configured, status, link] of cases) {
      const s = await startServer('sqlite', { publicOrigin: configured });
      try {
        const res = await resetRequest(s.base, 'demo1@example.com', { host: 'attacker.example' });
        const mails = await s.app.ilvara.accounts.outbox();
        console.log(`# ${name}: reset asked with Host: attacker.example -> ${res.status}, ${mails.length} mail(s), links to the attacker: ${mails.filter((m) => m.body.includes('attacker.example')).length}`);
        assert.equal(res.status, status, name);
        assert.equal(mails.filter((m) => m.body.includes('attacker.example')).length, 0);
        if (link) assert.match(linkIn(mails[0].body).href, link);
        else {
          assert.equal(mails.length, 0);
          assert.match(res.text, /no public address configured \(PUBLIC_ORIGIN\)/);
        }
      } finally {
        await s.close();
      }
    }
  });

  it('slow and idle connections are closed, and one address cannot hold them all', async () => {
    assert.deepEqual([DEFAULT_CONNECTION_LIMITS.requestTimeoutMs, DEFAULT_CONNECTION_LIMITS.headersTimeoutMs], [30_000, 30_000], 'the defaults');
    const limits = { requestTimeoutMs: 1000, headersTimeoutMs: 1000, keepAliveTimeoutMs: 500, checkIntervalMs: 100, perAddress: 5 };
    const s = await startServer('sqlite', { connectionLimits: limits });
    const port = Number(new URL(s.base).port);
    const open = (from = '127.0.0.1') =>
      new Promise<Socket>((resolve, reject) => {
        const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(socket));
        socket.on('error', reject);
      });
    /** Milliseconds until the server closes the connection while `behave` keeps sending. */
    const closedAfter = async (behave: (socket: Socket) => () => void) => {
      const socket = await open();
      const started = performance.now();
      const stop = behave(socket);
      await new Promise<void>((resolve) => {
        socket.on('close', () => resolve());
        socket.on('error', () => undefined);
        socket.resume();
      });
      stop();
      return performance.now() - started;
    };
    const drip = (socket: Socket, head: string, rest: string) => {
      socket.write(head);
      let i = 0;
      const timer = setInterval(() => {
        if (!socket.destroyed && i < rest.length) socket.write(rest[i++]);
      }, 200);
      return () => clearInterval(timer);
    };
    const body = 'email=demo1%40example.com&password=xxxxxxxxxxxxxxxxxxxx';
    try {
      // [what the caller does, the limit that must close it]
      const cases: [string, (socket: Socket) => () => void, number][] = [
        ['a body sent one byte at a time', (socket) => drip(socket, `POST /account/auth/identity?client_id=${CLIENT} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`, body), limits.requestTimeoutMs],
        ['headers sent one byte at a time', (socket) => drip(socket, 'GET / HTTP/1.1\r\n', 'Host: x\r\nX-Slow: ' + 'y'.repeat(100)), limits.headersTimeoutMs],
        ['an idle kept-alive connection', (socket) => {
          socket.write('GET /account/help HTTP/1.1\r\nHost: x\r\n\r\n');
          return () => undefined;
        }, limits.keepAliveTimeoutMs],
      ];
      for (const [name, behave, limit] of cases) {
        const ms = await closedAfter(behave);
        console.log(`# ${name}: closed after ${Math.round(ms)} ms (limit ${limit} ms here, ${name.includes('idle') ? DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs : DEFAULT_CONNECTION_LIMITS.requestTimeoutMs} ms by default)`);
        assert.ok(ms >= limit * 0.9 && ms < limit + 1500, `${name}: ${ms} ms`);
      }

      // One address holds its five connections; the sixth is refused, another address is served.
      const held = await Promise.all(Array.from({ length: limits.perAddress }, () => open('127.0.6.1')));
      const sixth = await open('127.0.6.1');
      const refusal = await new Promise<string>((resolve) => {
        let text = '';
        sixth.on('data', (c) => (text += c));
        sixth.on('close', () => resolve(text));
      });
      const elsewhere = await send(s.base, 'GET', '/account/help', { from: '127.0.6.2' });
      console.log(`# ${limits.perAddress} connections held by one address: the next one -> ${refusal.split('\r\n')[0]}, another address -> ${elsewhere.status}`);
      assert.match(refusal, /^HTTP\/1\.1 503 /);
      assert.equal(elsewhere.status, 200);
      for (const socket of held) socket.destroy();
    } finally {
      await s.close();
    }
  });

  it('the web app and its files carry the protective headers', async () => {
    const web = mkdtempSync(path.join(tmpdir(), 'ilvara-web-csp-'));
    const inline = 'window.__boot = 1;';
    writeFileSync(path.join(web, 'index.html'), `<!doctype html><title>Ilvara</title><script>${inline}</script><script type="application/json">{"a":1}</script><script src="/app.js" defer></script>`);
    writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    const s = await startServer('sqlite', { webDir: web, seed: false });
    try {
      const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
      for (const address of ['/', '/app.js', '/Main/HomeStack']) {
        const res = await send(s.base, 'GET', address);
        const csp = String(res.headers['content-security-policy']);
        const directives = Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v.join(' ')]));
        console.log(`# ${address}: ${csp}`);
        assert.deepEqual(
          {
            'script-src': directives['script-src'],
            'object-src': directives['object-src'],
            'frame-ancestors': directives['frame-ancestors'],
            'base-uri': directives['base-uri'],
            xfo: res.headers['x-frame-options'],
            nosniff: res.headers['x-content-type-options'],
            referrer: res.headers['referrer-policy'],
          },
          { 'script-src': `'self' ${hash}`, 'object-src': "'none'", 'frame-ancestors': "'self'", 'base-uri': "'none'", xfo: 'SAMEORIGIN', nosniff: 'nosniff', referrer: 'same-origin' },
          address,
        );
        assert.match(directives['style-src'], /'unsafe-inline'/);
      }
      // The services' JSON answers are no documents: nothing in them may run or be framed.
      const api = await send(s.base, 'GET', '/ilv/v1/self');
      assert.deepEqual([api.headers['content-security-policy'], api.headers['x-content-type-options']], ["default-src 'none'; frame-ancestors 'none'", 'nosniff']);
    } finally {
      await s.close();
      rmSync(web, { recursive: true, force: true });
    }
  });
});
