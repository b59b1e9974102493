import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { hashToken } from '../src/security/tokens.js';
import { CLIENT, PASSWORD, call, dialects, login, startServer, type TestServer } from './helpers.js';

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields),
  redirect: 'manual' as const,
});

for (const dialect of dialects) {
  describe(`account service (${dialect})`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer(dialect);
    });
    after(() => s.close());

    it('shows a framable-by-self login page and refuses unknown clients', async () => {
      const res = await fetch(`${s.base}/account/auth/identity?client_id=${CLIENT}`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-security-policy')!, /frame-ancestors 'self'/);
      assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN');
      const html = await res.text();
      assert.match(html, /<form method="post"/);
      assert.match(html, /name="email"/);
      assert.match(html, /name="password"/);
      assert.match(html, /#9AC1BC/i);
      assert.match(html, /#E99185/i);
      for (const path of ['/account/auth/identity', '/account/password/reset', '/account/auth/logout']) {
        for (const client of ['', 'SomebodyElse2026', `${CLIENT}x`]) {
          assert.equal((await fetch(`${s.base}${path}?client_id=${client}`)).status, 400, `${path} ${client}`);
        }
      }
      for (const path of ['/account/terms', '/account/privacy', '/account/help']) {
        const page = await fetch(s.base + path);
        assert.equal(page.status, 200, path);
        assert.match(page.headers.get('content-type')!, /text\/html/);
      }
    });

    it('leads a correct password to the token address; both tokens then work', async () => {
      const { appToken, jwt, location, cookie } = await login(s.base, 'Demo1@Example.com');
      assert.equal(location.origin, s.base);
      assert.equal(location.pathname, '/account/auth/complete');
      assert.ok(appToken.length >= 32 && jwt.split('.').length === 3);
      assert.match(cookie!, /HttpOnly/i);
      const exchanged = await fetch(`${s.base}/account/jwt?client_id=${CLIENT}`, { headers: { authorization: `bearer ${appToken}` } });
      assert.equal(exchanged.status, 200);
      const body = await exchanged.json();
      assert.deepEqual(Object.keys(body), ['jwt']);
      for (const token of [jwt, body.jwt]) {
        const self = await call(s.base, token, '/ilv/v1/self');
        assert.equal(self.json.Data.FullName, 'Alex Morgan');
        // the organisation's zone, by which the posts are dated
        assert.equal(self.json.Data.TimeZone, 'Europe/Amsterdam');
      }
      const alerts = await call(s.base, appToken, '/apps/v1/app/mobile_app/alerts?Platform=web&AppName=Ilvara&AppVersion=1.0.0');
      assert.equal(alerts.json.ResponseCode, 200);
      // Only hashes are kept: neither token's text is in the store.
      const rows = await s.app.ilvara.db.all<{ hash: string }>('SELECT hash FROM account_tokens');
      assert.ok(rows.length > 0 && rows.every((r) => r.hash !== appToken));
      const hash = (await s.app.ilvara.db.get<{ password_hash: string }>("SELECT password_hash FROM users WHERE email = 'demo1@example.com'"))!.password_hash;
      assert.match(hash, /^scrypt\$17\$8\$1\$/);
      assert.ok(!hash.includes(PASSWORD));
    });

    it('refuses the token exchange with 401 for every token that is not a current account token of this client', async () => {
      const { appToken, jwt } = await login(s.base, 'demo2@example.com');
      const old = await login(s.base, 'demo2@example.com');
      await s.app.ilvara.db.run('UPDATE account_tokens SET expires_at = ? WHERE hash = ?', [Date.now() - 1, hashToken(old.appToken)]);
      const cases: [string, string, Record<string, string>][] = [
        ['no header', CLIENT, {}],
        ['garbage', CLIENT, { authorization: 'bearer nonsense' }],
        ['expired', CLIENT, { authorization: `bearer ${old.appToken}` }],
        ['post-service token', CLIENT, { authorization: `bearer ${jwt}` }],
        ['another scheme', CLIENT, { authorization: `basic ${appToken}` }],
        ['unknown client', 'SomebodyElse2026', { authorization: `bearer ${appToken}` }],
      ];
      for (const [name, client, headers] of cases) {
        assert.equal((await fetch(`${s.base}/account/jwt?client_id=${client}`, { headers })).status, 401, name);
      }
      const control = await fetch(`${s.base}/account/jwt?client_id=${CLIENT}`, { headers: { authorization: `bearer ${appToken}` } });
      assert.equal(control.status, 200, 'the current token of the same user works');
      const alerts = await call(s.base, old.appToken, '/apps/v1/app/mobile_app/alerts?Platform=web&AppName=Ilvara&AppVersion=1.0.0');
      assert.deepEqual([alerts.status, alerts.json.ResponseCode, alerts.json.ErrorCode], [401, 401, 666], 'the apps API refuses it too');
    });

    it('says clearly when the password is wrong, and limits failed tries per account before hashing', async () => {
      const wrong = await fetch(`${s.base}/account/auth/identity?client_id=${CLIENT}`, form({ email: 'demo3@example.com', password: 'nope' }));
      assert.equal(wrong.status, 401);
      assert.match(await wrong.text(), /e-mail or the password is not right/);
      for (let i = 0; i < 4; i++) await fetch(`${s.base}/account/auth/identity?client_id=${CLIENT}`, form({ email: 'demo3@example.com', password: 'nope' }));
      const started = Date.now();
      const blocked = await fetch(`${s.base}/account/auth/identity?client_id=${CLIENT}`, form({ email: 'DEMO3@example.com', password: PASSWORD }));
      assert.equal(blocked.status, 429, 'even the right password waits');
      assert.ok(Date.now() - started < 150, 'refused before any hashing');
      assert.ok(Number(blocked.headers.get('retry-after')) > 0);
      assert.match(await blocked.text(), /Too many failed sign-in attempts/);
      // Another account from the same address is not blocked by that.
      assert.equal((await login(s.base, 'demo1@example.com')).location.pathname, '/account/auth/complete');
      const forged = await fetch(`${s.base}/account/auth/identity?client_id=${CLIENT}`, {
        ...form({ email: 'demo1@example.com', password: PASSWORD }),
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
      });
      assert.equal(forged.status, 403, 'a form posted from another site');
    });

    it('keeps a cookie session for the page until logout ends it', async () => {
      const { cookie } = await login(s.base, 'demo1@example.com');
      const session = cookie!.split(';')[0];
      const again = await fetch(`${s.base}/account/auth/identity?client_id=${CLIENT}`, { headers: { cookie: session }, redirect: 'manual' });
      assert.equal(again.status, 303);
      assert.match(again.headers.get('location')!, /^\/account\/auth\/complete\?appToken=[^&]+&access_jwt=/);
      // A plain visit to the logout address (a link from anywhere) only shows the button.
      const visit = await fetch(`${s.base}/account/auth/logout?client_id=${CLIENT}`, { headers: { cookie: session } });
      assert.equal(visit.status, 200);
      assert.equal(visit.headers.get('set-cookie'), null);
      assert.match(await visit.text(), /<form method="post" action="\/account\/auth\/logout\?client_id=/);
      const out = await fetch(`${s.base}/account/auth/logout?client_id=${CLIENT}`, { method: 'POST', headers: { cookie: session } });
      assert.equal(out.status, 200);
      assert.match(out.headers.get('set-cookie')!, /ilv_session=;/);
      const after = await fetch(`${s.base}/account/auth/identity?client_id=${CLIENT}`, { headers: { cookie: session }, redirect: 'manual' });
      assert.equal(after.status, 200, 'the login form again');
    });

    it('resets a password through a one-time link from the outbox', async () => {
      const page = await fetch(`${s.base}/account/password/reset?client_id=${CLIENT}`);
      assert.match(await page.text(), /name="email"/);
      for (const email of ['demo2@example.com', 'nobody@example.com']) {
        const sent = await fetch(`${s.base}/account/password/reset?client_id=${CLIENT}`, form({ email }));
        assert.equal(sent.status, 200);
        assert.match(await sent.text(), /If an account uses this address/, 'the same answer for both');
      }
      const mails = await s.app.ilvara.accounts.outbox();
      assert.deepEqual(mails.map((m) => m.to_address), ['demo2@example.com']);
      const link = new URL(/(http\S+)/.exec(mails[0].body)![1]);
      const token = link.searchParams.get('token')!;
      assert.equal((await fetch(link)).status, 200);
      const { appToken } = await login(s.base, 'demo2@example.com');

      const mismatch = await fetch(`${s.base}/account/password/reset/confirm?client_id=${CLIENT}`, form({ token, password: 'brand-new-pass', confirm: 'other-pass' }));
      assert.equal(mismatch.status, 400);
      assert.match(await mismatch.text(), /not the same/);
      const done = await fetch(`${s.base}/account/password/reset/confirm?client_id=${CLIENT}`, form({ token, password: 'brand-new-pass', confirm: 'brand-new-pass' }));
      assert.equal(done.status, 200);
      assert.match(await done.text(), /new password is saved/);

      const reused = await fetch(`${s.base}/account/password/reset/confirm?client_id=${CLIENT}`, form({ token, password: 'third-pass-x', confirm: 'third-pass-x' }));
      assert.equal(reused.status, 400, 'the link works once');
      assert.equal((await fetch(link)).status, 400);
      await assert.rejects(login(s.base, 'demo2@example.com'), /401/);
      assert.ok((await login(s.base, 'demo2@example.com', 'brand-new-pass')).jwt);
      const old = await fetch(`${s.base}/account/jwt?client_id=${CLIENT}`, { headers: { authorization: `bearer ${appToken}` } });
      assert.equal(old.status, 401, 'tokens of the old password end');

      await fetch(`${s.base}/account/password/reset?client_id=${CLIENT}`, form({ email: 'demo3@example.com' }));
      const late = new URL(/(http\S+)/.exec((await s.app.ilvara.accounts.outbox()).at(-1)!.body)![1]);
      await s.app.ilvara.db.run('UPDATE reset_tokens SET expires_at = ? WHERE used_at IS NULL', [Date.now() - 1]);
      assert.equal((await fetch(late)).status, 400, 'an expired link');
    });
  });
}
