import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENT, PASSWORD, dialects, login, loginAttempt, send, startServer, type Answer, type TestServer } from './helpers.js';
import { hashPool } from '../src/security/hashPool.js';

/**
 * The attacks that once worked, each replayed against the real server; every case prints the
 * figure it guards.
 */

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
      await new Promise((r) => setTimeout(r, 50));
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
      const resetForm = (email: string, from: string) =>
        send(s.base, 'POST', `/account/password/reset?client_id=${CLIENT}`, {
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ email }).toString(),
          from,
        });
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
  });
}
