/*
 * Follows mail from the request that causes it to where it ends: printed by a process that has no
 * mail server, or taken in by an SMTP server run by the test. The tests act through the account
 * pages, the admin console or the accounts service, then poll with `until`, because delivery goes
 * on in the background. They compare what the receiver got with what the outbox table or the
 * console's People page says. The STARTTLS suite starts its receiver before the services; the last
 * test starts it late on purpose, to see mail wait and be retried.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { SMTPServer } from 'smtp-server';
import { simpleParser } from 'mailparser';
import { LIFETIMES } from '../src/services.js';
import { CLIENT, PASSWORD, addMember, dialects, login, startServer, type TestServer } from './helpers.js';
import { freePort } from '@ilvara/testkit/freePort';
import { startServices } from '@ilvara/testkit/servicesProcess';
import { selfSignedCertificate } from '@ilvara/testkit/tlsCert';

/**
 * `to` comes from the SMTP envelope, not from the To header, with several recipients joined by
 * commas. `secure` is the state of the connection the mail came over.
 */
interface Received {
  to: string;
  subject: string;
  text: string;
  secure: boolean;
}

/**
 * A real SMTP server (the smtp-server package) as the mail's receiver: it offers STARTTLS when
 * given a certificate (or told to use its own), and refuses with 550 any recipient `refuse` names.
 */
async function receiver(port: number, options: { tls?: { key: string; cert: string } | 'its own'; refuse?: (to: string) => boolean } = {}) {
  // Returned to the caller as the same array that `onData` fills, so tests can poll it while mail
  // is still arriving.
  const mails: Received[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: options.tls ? [] : ['STARTTLS'],
    // 'its own': smtp-server's built-in self-signed certificate, as many internal relays have.
    ...(options.tls && options.tls !== 'its own' ? { key: options.tls.key, cert: options.tls.cert } : {}),
    logger: false,
    onRcptTo(address, _session, callback) {
      if (options.refuse?.(address.address)) {
        const refusal = new Error('no such mailbox here') as Error & { responseCode: number };
        // smtp-server uses `responseCode` as the reply code; 550 is a permanent refusal. As this
        // happens at the recipient step, the message itself is never taken in.
        refusal.responseCode = 550;
        return callback(refusal);
      }
      callback();
    },
    onData(stream, session, callback) {
      simpleParser(stream).then(
        (parsed) => {
          // Stored before the callback accepts the message, so once the sender has its
          // confirmation the mail is already in `mails`. A mail that cannot be parsed is answered
          // with an error instead.
          mails.push({ to: session.envelope.rcptTo.map((r) => r.address).join(','), subject: parsed.subject ?? '', text: parsed.text ?? '', secure: session.secure });
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve, reject) => {
    // Without this a port already in use would leave the promise pending instead of failing the
    // test.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return { mails, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/**
 * Checks at once, then again 50 ms after each answer, until the time is up. Only undefined and
 * false mean "not yet"; null, 0 and an empty string count as results and end the wait. An error
 * thrown by `check` is passed on at once, without another try.
 */
async function until<T>(what: string, check: () => Promise<T | undefined> | T | undefined, ms = 15_000): Promise<T> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 50))) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The console as an administrator's browser uses it: a cookie and the last page's CSRF token. */
async function consoleSession(base: string) {
  // The redirect is not followed because the cookie is set on this very response, and fetch keeps
  // no cookies between requests.
  const signed = await fetch(`${base}/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'admin@example.com', password: PASSWORD }),
    redirect: 'manual',
  });
  // Keeps only the name and value, up to the first semicolon, which is all a Cookie header
  // carries.
  const cookie = /ilv_console=[^;]*/.exec(signed.headers.get('set-cookie') ?? '')?.[0] ?? '';
  let csrf = '';
  const page = async (path: string) => {
    const body = await (await fetch(base + path, { headers: { cookie }, redirect: 'manual' })).text();
    // A page without a token leaves the last one in place. Until a page has been loaded the token
    // is empty, so call `page` before the first `post`.
    csrf = /name="csrf" value="([^"]+)"/.exec(body)?.[1] ?? csrf;
    return body;
  };
  const post = async (path: string, fields: Record<string, string>) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body: new URLSearchParams({ ...fields, csrf }),
      redirect: 'manual',
    });
    // The tests read the outcome from the redirect's address, such as `?done=added`, which
    // following it would hide.
    return { status: res.status, location: res.headers.get('location') ?? '' };
  };
  return { page, post };
}

/** The text of a member's Mail cell on the People page. */
function mailCell(page: string, email: string): string | undefined {
  // Matches the whole cell, so an address that is merely part of a longer one does not pick the
  // wrong row. The result is undefined when there is no such row or when one of the cells read
  // contains markup.
  const row = page.split('<tr>').find((r) => r.includes(`<td>${email}</td>`));
  // The cells after the address: its teams, then the Mail column.
  return row ? /^<td>[^<]*<\/td><td>[^<]*<\/td><td>([^<]*)<\/td>/.exec(row.slice(row.indexOf(`<td>${email}</td>`)))?.[1] : undefined;
}

describe('mail without a mail server', () => {
  it('npm start prints each mail once, with its link', async () => {
    // The port is chosen first because PUBLIC_ORIGIN has to name it before the process starts.
    const port = await freePort();
    const server = await startServices({ port, env: { ILVARA_SEED: 'demo', SMTP_URL: '', ILVARA_DELIVERY_POLL_MS: '100', PUBLIC_ORIGIN: `http://127.0.0.1:${port}` } });
    try {
      const asked = await fetch(`${server.base}/account/password/reset?client_id=${CLIENT}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.base },
        body: new URLSearchParams({ email: 'demo2@example.com' }),
      });
      assert.equal(asked.status, 200);
      // The pattern runs from the subject to the token, so the wait ends only when the link has
      // been printed too.
      const printed = await until('the printed mail', () => /to demo2@example\.com: Reset your Ilvara password[\s\S]*token=[A-Za-z0-9_-]+/.exec(server.output())?.[0]);
      assert.match(printed, /within 30 minutes/);
      assert.match(server.output(), /mail \(no SMTP_URL set, so it is printed here\) to demo2@example\.com/);
      // Four polls of 100 ms, time enough for a second copy to show up.
      await new Promise((r) => setTimeout(r, 400));
      // Splitting at a text that occurs once gives two pieces, and 2 - 1 = 1.
      assert.equal(server.output().split('Reset your Ilvara password').length - 1, 1, 'printed once');
    } finally {
      await server.stop();
    }
  });
});

for (const dialect of dialects) {
  describe(`mail that leaves (${dialect})`, () => {
    const certificate = selfSignedCertificate();
    after(() => certificate.remove());

    describe('with a mail server that offers STARTTLS', () => {
      let s: TestServer;
      let smtp: Awaited<ReturnType<typeof receiver>>;
      before(async () => {
        const port = await freePort();
        // Listening before the services start, so the first delivery already finds it. Addresses
        // beginning with "bounce" are refused, which the failure case below relies on.
        smtp = await receiver(port, { tls: certificate, refuse: (to) => to.startsWith('bounce') });
        s = await startServer(dialect, {
          // STARTTLS required, and the server's certificate checked against the test's own.
          delivery: { smtpUrl: `smtp://127.0.0.1:${port}?starttls=required`, smtpTls: { ca: certificate.cert, servername: 'localhost' }, mailFrom: 'Ilvara <ilvara@corvane.example>', pollMs: 100 },
        });
      });
      after(async () => {
        // The sender stops before its receiver, so no delivery is tried against a closed port.
        await s.close();
        await smtp.close();
      });

      it('sends an invitation from the console as its own mail, over TLS, whose link lets the new member in; the console says "sent"', async () => {
        const admin = await consoleSession(s.base);
        // Loads the CSRF token that the post below sends along.
        await admin.page('/admin/people');
        // The time in the address keeps it distinct from members added earlier.
        const email = `new-${Date.now()}@corvane.example`;
        const added = await admin.post('/admin/people', { first: 'Nia', last: 'Newcomer', email, teams: 'Design' });
        assert.equal(added.location, '/admin/people?done=added');
        const organisation = (await s.app.ilvara.db.get<{ name: string }>("SELECT o.name FROM organisations o JOIN users u ON u.org_id = o.id WHERE u.email = 'admin@example.com'"))!.name;

        const mail = await until('the invitation', () => smtp.mails.find((m) => m.to === email));
        assert.equal(mail.subject, `Sam Admin invited you to Ilvara at ${organisation}`);
        assert.match(mail.text, new RegExp(`^Hello Nia,\\n\\nSam Admin invited you to Ilvara at ${organisation}`));
        assert.match(mail.text, /within 7 days/);
        // An invitation leads to the same confirm page as a reset, so this makes sure it does not
        // borrow the reset's wording.
        assert.doesNotMatch(mail.text, /somebody asked to reset/);
        assert.equal(mail.secure, true, 'the mail went over STARTTLS');

        // Takes the first address in the text. Only its token is used; the request goes to
        // `s.base`, whatever host the link names.
        const link = new URL(/(http\S+)/.exec(mail.text)![1]);
        const chosen = await fetch(`${s.base}/account/password/reset/confirm?client_id=${CLIENT}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ token: link.searchParams.get('token')!, password: 'newcomer-pass-1', confirm: 'newcomer-pass-1' }),
        });
        assert.equal(chosen.status, 200);
        await login(s.base, email, 'newcomer-pass-1');
        const stored = await s.app.ilvara.db.get<{ status: string; body: string; expires_at: number; created_at: number }>(
          'SELECT status, body, expires_at, created_at FROM outbox WHERE to_address = ? ORDER BY id DESC',
          [email],
        );
        // Choosing the password ended the link and removed its mail; before that it was sent.
        assert.equal(stored, undefined);
      });

      it('says "queued", then "sent" or "failed: <reason>" in the console, and a reset keeps its own text and 30 minutes', async () => {
        const admin = await consoleSession(s.base);
        // [member, what the console says once the mail server has answered]
        const cases: [string, RegExp][] = [
          [`kept-${Date.now()}@corvane.example`, /^sent$/],
          [`bounce-${Date.now()}@corvane.example`, /^failed: 550 no such mailbox here$/],
        ];
        // Both resets are requested before either is awaited, so the refused mail and the accepted
        // one are in the queue together.
        for (const [email] of cases) {
          await addMember(s.app, { firstName: 'Reset', lastName: 'Case', email });
          await admin.page('/admin/people');
          const uuid = (await s.app.ilvara.db.get<{ uuid: string }>('SELECT uuid FROM users WHERE email = ?', [email]))!.uuid;
          assert.equal((await admin.post(`/admin/people/${uuid}/reset`, {})).location, '/admin/people?done=reset');
        }
        for (const [email, state] of cases) {
          const shown = await until(`the console's word on ${email}`, async () => {
            const cell = mailCell(await admin.page('/admin/people'), email);
            // A missing row, an empty cell and "queued" all become undefined, which keeps `until`
            // polling; anything else is the final word.
            return cell && cell !== 'queued' ? cell : undefined;
          });
          assert.match(shown, state);
        }
        const reset = smtp.mails.find((m) => m.to === cases[0][0])!;
        assert.equal(reset.subject, 'Reset your Ilvara password');
        // The lifetime is in milliseconds: 1,800,000 / 60,000 gives the 30 minutes of the title.
        assert.match(reset.text, new RegExp(`within ${LIFETIMES.resetLink / 60000} minutes`));
        assert.equal(smtp.mails.filter((m) => m.to === cases[1][0]).length, 0);
        const bodies = await s.app.ilvara.db.all<{ body: string }>("SELECT body FROM outbox WHERE status <> 'queued'");
        // `every` is true for an empty list, so without this count the next check could pass on no
        // rows at all. The two are the kept and the bounced mail.
        assert.ok(bodies.length >= 2);
        assert.ok(bodies.every((b) => b.body === ''), 'a mail that left (or failed) keeps no link');
      });
    });

    it('delays mail while the mail server is down and delivers each exactly once when it is back (over opportunistic STARTTLS)', async () => {
      // Nothing listens here until the receiver is started on the same port further down.
      const port = await freePort();
      const s = await startServer(dialect, {
        delivery: { smtpUrl: `smtp://127.0.0.1:${port}`, pollMs: 50, mailRetry: { baseMs: 100, maxMs: 300 } },
      });
      // Declared outside the `try` so that `finally` can close it, or skip it if the test failed
      // before it was started.
      let smtp: Awaited<ReturnType<typeof receiver>> | undefined;
      try {
        const members = await Promise.all([1, 2, 3].map((n) => addMember(s.app, { firstName: `Wait${n}`, lastName: 'Down', email: `wait${n}-${Date.now()}@corvane.example` })));
        for (const m of members) {
          const member = (await s.app.ilvara.accounts.member(m.uuid))!;
          await s.app.ilvara.accounts.startReset(member, LIFETIMES.resetLink, (token) => `${s.base}/account/password/reset/confirm?token=${token}`);
        }
        s.app.ilvara.delivery.kickMail();
        // Tried and refused (nothing listens), still queued with the reason.
        const tried = await until('failed tries', async () => {
          const rows = await s.app.ilvara.db.all<{ status: string; attempts: number; last_error: string | null }>('SELECT status, attempts, last_error FROM outbox');
          // Two attempts for each mail show that it was retried, not just tried once. The count of
          // exactly three relies on this server's outbox holding no other mail.
          return rows.length === 3 && rows.every((r) => Number(r.attempts) >= 2) ? rows : undefined;
        });
        assert.ok(tried.every((r) => r.status === 'queued' && /ECONNREFUSED|connect/i.test(r.last_error ?? '')), JSON.stringify(tried));
        assert.equal((await s.app.ilvara.accounts.outbox()).length, 3, 'nothing was lost while the server was down');

        // A relay with a self-signed certificate of its own: a plain smtp:// address still encrypts.
        smtp = await receiver(port, { tls: 'its own' });
        // Accepts more than three, so a duplicate shows up in the exact comparison below and not
        // as a timeout here.
        await until('every mail', () => (smtp!.mails.length >= 3 ? true : undefined));
        // A few more rounds: nothing comes twice.
        await new Promise((r) => setTimeout(r, 600));
        // Sorted because the order of arrival is not fixed. Comparing whole lists also fails on a
        // mail that came twice.
        assert.deepEqual(smtp.mails.map((m) => m.to).sort(), members.map((m) => m.email).sort());
        assert.ok(smtp.mails.every((m) => m.secure), 'every mail went over STARTTLS');
        const states = await s.app.ilvara.db.all<{ status: string }>('SELECT status FROM outbox');
        assert.deepEqual(states.map((r) => r.status), ['sent', 'sent', 'sent']);
      } finally {
        await s.close();
        await smtp?.close();
      }
    });
  });
}
