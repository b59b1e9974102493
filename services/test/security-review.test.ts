/*
 * Drives a running server over HTTP, reads its database, mail outbox and hash pool directly, and
 * checks rules of sign-in, password reset, console, pictures, posts and feedback. The helpers at
 * the top send the forms and boil answers down to counts and medians for the printed lines. One
 * server per dialect serves the rows in order, so rows that run into a limit use members and
 * loopback addresses of their own. Several rows work by difference: a count is taken, the requests
 * are sent, and the count is taken again.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { addMember, addOrganisation, call, CLIENT, dialects, login, loginAttempt, PASSWORD, send, startServer, tinyJpeg, type Answer, type TestServer } from './helpers.js';
import { realJpeg } from './pictures.js';
import { hashPool } from '../src/security/hashPool.js';
import { RESET_ANSWER_FLOOR_MS } from '../src/routes/account.js';
import { commonPasswords } from '../src/security/newPassword.js';

/**
 * The weaknesses an attack review found in the account service and its neighbours, one row each,
 * replayed against the real server over HTTP on both databases. Floods and races are sent
 * concurrently; every row prints the figure it guards. Callers at other addresses are other
 * loopback addresses (the server believes forwarded addresses only from a configured proxy).
 */

const form = (fields: Record<string, string>, extra: Record<string, string> = {}) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...extra },
  body: new URLSearchParams(fields).toString(),
});
const resetRequest = (base: string, email: string, from?: string) => send(base, 'POST', `/account/password/reset?client_id=${CLIENT}`, { ...form({ email }), from });
const useLink = (base: string, token: string, password: string, confirm = password) =>
  send(base, 'POST', `/account/password/reset/confirm?client_id=${CLIENT}`, form({ token, password, confirm }));
/**
 * Takes the first address in the mail, up to the next white space, and reads its `token`
 * parameter. A mail without an address makes the row throw here.
 */
const tokenIn = (body: string) => new URL(/(http\S+)/.exec(body)![1]).searchParams.get('token')!;
/**
 * Counts answers by status: 303, 303 and 429 give `{ 303: 2, 429: 1 }`.
 */
const tally = (answers: { status: number }[]) => {
  const t: Record<number, number> = {};
  for (const a of answers) t[a.status] = (t[a.status] ?? 0) + 1;
  return t;
};
/**
 * Sorts a copy, as numbers, so the caller's list keeps its order. With an even count it takes the
 * upper of the two middle values: of six, the one at index 3. An empty list gives undefined.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
};

/** A JPEG of a few dozen bytes whose frame header declares `width` × `height` pixels. */
function declaredJpeg(width: number, height = width): Buffer {
  const bytes = tinyJpeg(10);
  // The frame header follows the start marker: FF C0, length, precision, then height and width.
  bytes.writeUInt16BE(height, 7);
  // Two bytes of start marker, two of FF C0, two of length and one of precision put the height at
  // offset 7 and the width at 9. Both are 16-bit fields: 65,500 fits, while a value above 65,535
  // makes the write throw.
  bytes.writeUInt16BE(width, 9);
  return bytes;
}

/** A console browser reduced to what these rows need: sign in, read a page's CSRF token, post a form. */
async function consoleSignIn(base: string, email: string) {
  const res = await send(base, 'POST', '/admin/login', form({ email, password: PASSWORD }));
  assert.equal(res.status, 303, `console sign-in of ${email}`);
  // The header may be a string or a list; wrapping, flattening and joining makes one string of
  // either. The pattern stops at the semicolon, so the attributes are left out and the pair can be
  // sent back as it is.
  const cookie = /ilv_console=[^;]*/.exec([res.headers['set-cookie']].flat().join(', '))![0];
  const page = await send(base, 'GET', '/admin/people', { headers: { cookie } });
  // Read once, with the new session's cookie, and added to each later form by `post`. Rows that
  // send several forms therefore rely on the token staying valid for more than one.
  const csrf = /name="csrf" value="([^"]+)"/.exec(page.text)![1];
  return {
    cookie,
    post: (path: string, fields: Record<string, string>) => send(base, 'POST', path, form({ ...fields, csrf }, { cookie })),
  };
}

for (const dialect of dialects) {
  describe(`attack review (${dialect})`, () => {
    let s: TestServer;
    // Reads the stored hash of a demo account. Copied to another member, it lets that member sign
    // in with the same password, because the hash is not tied to the account it came from. Rows
    // must therefore leave the password of demo1 unchanged.
    const demoHash = async () => (await s.app.ilvara.db.get<{ password_hash: string }>("SELECT password_hash FROM users WHERE email = 'demo1@example.com'"))!.password_hash;
    /** A member of the demo organisation who signs in with the demo password. */
    const withPassword = async (firstName: string, lastName: string) => {
      const member = await addMember(s.app, { firstName, lastName });
      await s.app.ilvara.db.run('UPDATE users SET password_hash = ? WHERE email = ?', [await demoHash(), member.email]);
      return member;
    };
    before(async () => {
      s = await startServer(dialect);
    });
    after(() => s.close());

    it('1. a spray of made-up e-mails from 50 addresses leaves other users signing in', async () => {
      const others = await Promise.all([1, 2, 3, 4, 5].map((i) => withPassword('Sprayed', `Colleague${i}`)));
      // Half of the sign-ins come from an address the account signed in from before, half from new ones.
      for (const [i, o] of others.entries()) assert.equal((await loginAttempt(s.base, o.email, PASSWORD, `127.0.9.${i}`)).status, 303);
      // Even rounds use the address the member signed in from before, odd ones a new one. Round 6
      // is member 1 from the address ending in 9.1; round 7 is member 2 from the one ending in
      // 10.7. Member and known address use the same remainder, so they stay paired.
      const signInOnce = (round: number) => {
        const o = others[round % others.length];
        const from = round % 2 === 0 ? `127.0.9.${round % others.length}` : `127.0.10.${round}`;
        return timed(() => loginAttempt(s.base, o.email, PASSWORD, from));
      };
      const idle: number[] = [];
      for (let round = 0; round < 6; round++) {
        const [answer, ms] = await signInOnce(round);
        assert.equal(answer.status, 303);
        idle.push(ms);
      }

      // 50 addresses, each with four sign-ins always under way (the most one address may have),
      // for made-up e-mails, as long as the other users are signing in.
      let spraying = true;
      const sprayed: Answer[] = [];
      let peakUnknown = 0;
      // Works because the server runs in this process and shares the imported pool. The peak is
      // sampled every 2 ms, so a shorter one can go unnoticed.
      const watch = setInterval(() => (peakUnknown = Math.max(peakUnknown, hashPool.running('unknown'))), 2);
      const spray = Promise.all(
        Array.from({ length: 50 * 4 }, async (_, i) => {
          // 200 loops over 50 addresses make four per address: loops 0, 50, 100 and 150 share one.
          // Loop and round number give each request an e-mail not used before, so no count for a
          // single e-mail builds up.
          for (let n = 0; spraying; n++) sprayed.push(await loginAttempt(s.base, `made-up-${i}-${n}@example.com`, 'guess', `127.0.8.${i % 50}`));
        }),
      );
      // Waits until a thread works on an unknown e-mail, for at most 10 seconds. Measuring earlier
      // could catch an idle pool and say nothing about the spray.
      for (const deadline = Date.now() + 10_000; hashPool.running('unknown') === 0 && Date.now() < deadline; ) await new Promise((r) => setTimeout(r, 5));
      const during: [Answer, number][] = [];
      // One at a time, so the time of a sign-in is not stretched by the others measured here.
      // Twenty rounds give each of the five members four turns.
      for (let round = 0; round < 20; round++) during.push(await signInOnce(round));
      spraying = false;
      // Each loop finishes the request it has under way, so `sprayed` is complete before it is
      // counted. The sampling stops after that and so covers the whole spray.
      await spray;
      clearInterval(watch);

      const succeeded = during.filter(([a]) => a.status === 303).length;
      const ratio = median(during.map(([, ms]) => ms)) / median(idle);
      console.log(
        `# ${dialect}: during a spray from 50 addresses (${sprayed.length} sign-ins, ${JSON.stringify(tally(sprayed))}, at most ${peakUnknown} of ${hashPool.size} threads on unknown e-mails): ` +
          `${succeeded} of ${during.length} other sign-ins succeeded, ${JSON.stringify(tally(during.map(([a]) => a)))}; median ${median(during.map(([, ms]) => ms)).toFixed(0)} ms against ${median(idle).toFixed(0)} ms idle (${ratio.toFixed(1)}x)`,
      );
      // At least 18 of the 20 must succeed. The ratio of the medians is printed above but does not
      // decide the row.
      assert.ok(succeeded >= 0.9 * during.length, `${succeeded} of ${during.length}`);
      assert.ok(peakUnknown <= hashPool.laneThreads.unknown, `unknown e-mails held ${peakUnknown} threads`);
      // A made-up e-mail may be refused with 401, 429 or 503; a 303 or another error such as 500
      // fails the row.
      assert.ok(sprayed.every((a) => [401, 429, 503].includes(a.status)), JSON.stringify(tally(sprayed)));
    });

    it("2. a stranger's 20 reset requests from 20 addresses do not stop the owner's", async () => {
      const owner = await withPassword('Reset', 'Owner');
      const home = '127.0.11.200';
      assert.equal((await loginAttempt(s.base, owner.email, PASSWORD, home)).status, 303, 'the owner signed in from home before');
      // Each address sends a single request, so a 429 among them has to come from a count that
      // spans addresses, such as one for the account. The owner's request below must get past that
      // same count.
      const stranger = await Promise.all(Array.from({ length: 20 }, (_, i) => resetRequest(s.base, owner.email, `127.0.11.${i}`)));
      const mails = async () => (await s.app.ilvara.accounts.outbox()).filter((m) => m.to_address === owner.email).length;
      // Counted after the stranger's requests, since some of those may have sent mail to the owner
      // too. The difference of one then belongs to the owner's own request.
      const before = await mails();
      const own = await resetRequest(s.base, owner.email, home);
      console.log(`# ${dialect}: 20 reset requests by a stranger from 20 addresses -> ${JSON.stringify(tally(stranger))}; the owner from home -> ${own.status}`);
      assert.ok(stranger.some((a) => a.status === 429), 'the stranger is stopped');
      assert.equal(own.status, 200);
      assert.equal(await mails(), before + 1, 'the owner got the mail');
    });

    it('3. an older reset link is refused once a newer one exists, also when both are asked for at once', async () => {
      const member = await withPassword('Many', 'Links');
      const links = async () => (await s.app.ilvara.accounts.outbox()).filter((m) => m.to_address === member.email).map((m) => tokenIn(m.body));
      assert.equal((await resetRequest(s.base, member.email, '127.0.12.1')).status, 200);
      assert.equal((await resetRequest(s.base, member.email, '127.0.12.2')).status, 200);
      const [older, newer] = await links();
      // Fields of an object literal are evaluated from left to right, so the older link is tried
      // while the newer is still unused. Its 400 thus comes from the existence of the newer link,
      // not from a password change that came first.
      const answers = { older: (await useLink(s.base, older, 'older-link-choice')).status, newer: (await useLink(s.base, newer, 'newer-link-choice')).status };
      console.log(`# ${dialect}: two reset links, the older used first -> ${JSON.stringify(answers)}`);
      assert.deepEqual(answers, { older: 400, newer: 200 });

      // Five at once: one link lives.
      const before = (await links()).length;
      await Promise.all([3, 4, 5, 6, 7].map((i) => resetRequest(s.base, member.email, `127.0.12.${i}`)));
      // Counts the links that are unused and unexpired, whatever number of mails went out. With
      // requests at once, a step that retires old links and a separate one that adds the new could
      // leave two alive; the count must be exactly 1.
      const live = await s.app.ilvara.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM reset_tokens r JOIN users u ON u.id = r.user_id WHERE u.email = ? AND r.used_at IS NULL AND r.expires_at > ?',
        [member.email, Date.now()],
      );
      console.log(`# ${dialect}: five reset requests at once -> ${(await links()).length - before} mails, ${live!.n} live link(s)`);
      assert.equal(Number(live!.n), 1);
    });

    it('4. a NUL byte or half a surrogate pair in any text answers 400 with a message, on both databases', async () => {
      const author = await addMember(s.app, { firstName: 'Nul', lastName: 'Author' });
      const colleague = await addMember(s.app, { firstName: 'Nul', lastName: 'Colleague' });
      const emotion: string = (await call(s.base, author.jwt, '/ilv/v1/emotions')).json.Data[0].Id;
      const { appToken } = await login(s.base, 'demo2@example.com');
      const admin = await consoleSignIn(s.base, 'admin@example.com');
      const post = (over: Record<string, unknown>) => ({ Title: 'ILV', Content: 'text', Emotions: [{ Uuid: emotion }], UserAccess: [{ FkAccountUuid: colleague.uuid }], ...over });
      // `JSON.stringify` writes half a surrogate pair as an escape, so it survives the UTF-8
      // encoding of the request and reaches the server as it is. Sent raw, it would be replaced by
      // another character on the way.
      const json = (token: string, path: string, body: unknown) => send(s.base, 'POST', path, { headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
      const NUL = 'a\u0000b';
      // [where, the request, what the message must name]
      const cases: [string, () => Promise<Answer>, RegExp][] = [
        ['addpost Title', () => json(author.jwt, '/ilv/v1/addpost', post({ Title: NUL })), /Title/],
        ['addpost Content', () => json(author.jwt, '/ilv/v1/addpost', post({ Content: NUL })), /Content/],
        ['addpost emotion id', () => json(author.jwt, '/ilv/v1/addpost', post({ Emotions: [{ Uuid: NUL }] })), /Emotions\[0\]\.Uuid/],
        ['addpost recipient id', () => json(author.jwt, '/ilv/v1/addpost', post({ UserAccess: [{ FkAccountUuid: NUL }] })), /UserAccess\[0\]\.FkAccountUuid/],
        ['addpost Content, half a pair', () => json(author.jwt, '/ilv/v1/addpost', post({ Content: 'broken \ud83d here' })), /Content/],
        ['feedback', () => json(appToken, '/apps/v2/app/feedback/report/send', { Type: 'Bug', Comment: NUL, App: 'Ilvara' }), /Comment/],
        ['sign-in e-mail', () => send(s.base, 'POST', `/account/auth/identity?client_id=${CLIENT}`, form({ email: `demo1${NUL}@example.com`, password: 'x' })), /email/],
        ['reset e-mail', () => send(s.base, 'POST', `/account/password/reset?client_id=${CLIENT}`, form({ email: `demo1${NUL}@example.com` })), /email/],
        ['console search', () => send(s.base, 'GET', `/admin/people?q=${encodeURIComponent(NUL)}`, { headers: { cookie: admin.cookie } }), /q/],
        ['console add member', () => admin.post('/admin/people', { email: `nul${NUL}@example.com`, first: 'A', last: 'B', teams: '' }), /email/],
        ['console alert title', () => admin.post('/admin/alerts', { title: NUL, message: 'm', platform: 'ios' }), /title/],
      ];
      const seen: Record<string, unknown> = {};
      const wanted: Record<string, unknown> = {};
      for (const [where, request, names] of cases) {
        const res = await request();
        // The JSON interfaces carry the message in a field, the login page and the console in the
        // page's text, so the search covers the whole text there.
        const text = res.headers['content-type']?.includes('json') ? String(JSON.parse(res.text).Message) : res.text;
        // Both the field's name and the reason have to appear. Failing that, the first 120
        // characters are kept, so the difference shows what was answered.
        seen[where] = { status: res.status, message: names.test(text) && /the control character NUL or half of a surrogate pair/.test(text) ? 'names the field' : text.slice(0, 120) };
        wanted[where] = { status: 400, message: 'names the field' };
      }
      console.log(`# ${dialect}: ${cases.length} texts with a NUL or half a pair -> ${JSON.stringify(tally(Object.values(seen) as { status: number }[]))}`);
      assert.deepEqual(seen, wanted);
    });

    it("5. the app's login-page session and the console's session do not open each other's pages", async () => {
      // The same administrator signs in at both places, so a missing role cannot explain a
      // refusal.
      const page = await login(s.base, 'admin@example.com');
      const pageSession = /ilv_session=([^;]*)/.exec(page.cookie!)![1];
      const consoleSession = /ilv_console=([^;]*)/.exec((await consoleSignIn(s.base, 'admin@example.com')).cookie)![1];
      const asConsole = await send(s.base, 'GET', '/admin/people', { headers: { cookie: `ilv_console=${pageSession}` } });
      const asPage = await send(s.base, 'GET', `/account/auth/identity?client_id=${CLIENT}`, { headers: { cookie: `ilv_session=${consoleSession}` } });
      const own = {
        console: (await send(s.base, 'GET', '/admin/people', { headers: { cookie: `ilv_console=${consoleSession}` } })).status,
        page: (await send(s.base, 'GET', `/account/auth/identity?client_id=${CLIENT}`, { headers: { cookie: `ilv_session=${pageSession}` } })).status,
      };
      const swapped = { console: asConsole.status, page: asPage.status, tokens: /appToken=/.test(String(asPage.headers.location ?? '')) };
      console.log(`# ${dialect}: the page's cookie at the console, the console's at the login page -> ${JSON.stringify(swapped)}; each at its own -> ${JSON.stringify(own)}`);
      // The two pages signal a refusal in opposite ways: the console redirects to its login with
      // 303, while the login page shows its form with 200. A valid session gets 200 from the
      // console and 303 from the login page.
      assert.deepEqual(swapped, { console: 303, page: 200, tokens: false });
      assert.equal(asConsole.headers.location, '/admin/login');
      assert.deepEqual(own, { console: 200, page: 303 });
    });

    it("6. another organisation's administrator does not learn that an e-mail has an account", async () => {
      const orgId = await addOrganisation(s.app, 'Elsewhere Ltd');
      const other = await addMember(s.app, { firstName: 'Other', lastName: 'Admin', orgId });
      await s.app.ilvara.db.run('UPDATE users SET password_hash = ?, is_admin = 1 WHERE email = ?', [await demoHash(), other.email]);
      const foreign = await consoleSignIn(s.base, other.email);
      const own = await consoleSignIn(s.base, 'admin@example.com');
      const add = (c: typeof own, email: string) => c.post('/admin/people', { email, first: 'Some', last: 'One', teams: '' });
      const mailsTo = async (email: string) => (await s.app.ilvara.accounts.outbox()).filter((m) => m.to_address === email).length;
      const before = await mailsTo('demo1@example.com');
      const answers = {
        existingElsewhere: await add(foreign, 'demo1@example.com'),
        newAddress: await add(foreign, 'brand-new-person@example.com'),
        existingInOwn: await add(own, 'demo2@example.com'),
      };
      // Reduces an answer to its status and either its redirect target or the known phrase, if the
      // page has it. The first two must be identical, since a difference would tell the foreign
      // administrator that the address is taken.
      const shown = Object.fromEntries(Object.entries(answers).map(([k, a]) => [k, `${a.status} ${a.headers.location ?? (/already has an account/.test(a.text) ? 'already has an account' : '')}`]));
      console.log(`# ${dialect}: adding addresses in the console -> ${JSON.stringify(shown)}`);
      assert.deepEqual(shown, {
        existingElsewhere: '303 /admin/people?done=added',
        newAddress: '303 /admin/people?done=added',
        existingInOwn: '400 already has an account',
      });
      assert.equal(await mailsTo('demo1@example.com'), before, 'no mail to the other organisation’s member');
      // The answer claims the address was added, so the row also makes sure that the account was
      // not moved to the other organisation.
      const stillThere = await s.app.ilvara.db.get<{ org_id: number }>("SELECT org_id FROM users WHERE email = 'demo1@example.com'");
      assert.notEqual(Number(stillThere!.org_id), orgId, 'the account stays where it was');
    });

    it('7. a cross-site logout does not end the login; our own page does', async () => {
      const signedIn = await login(s.base, 'demo2@example.com');
      const cookie = signedIn.cookie!.split(';')[0];
      const logout = `/account/auth/logout?client_id=${CLIENT}`;
      // Asks for the login page with the same cookie: 303 means the login still holds, 200 that
      // the form is shown again.
      const again = async () => (await send(s.base, 'GET', `/account/auth/identity?client_id=${CLIENT}`, { headers: { cookie } })).status;
      // [how the logout arrives, the answer, whether the login lives on]
      const cases: [string, () => Promise<Answer>, number, boolean][] = [
        ['a link (GET) from anywhere', () => send(s.base, 'GET', logout, { headers: { cookie } }), 200, true],
        ['a form posted from another site', () => send(s.base, 'POST', logout, { headers: { cookie, origin: 'https://attacker.example' } }), 403, true],
        ['our own page', () => send(s.base, 'POST', logout, { headers: { cookie, origin: s.base } }), 200, false],
      ];
      // The order counts: the cases share one cookie, and the last one ends the login. Placed
      // earlier, it would make the following ones find no login to keep.
      for (const [how, request, status, lives] of cases) {
        const res = await request();
        const after = await again();
        console.log(`# ${dialect}: logout by ${how} -> ${res.status}; the login page afterwards -> ${after}`);
        assert.equal(res.status, status, how);
        assert.equal(after, lives ? 303 : 200, how);
      }
    });

    it('8 and 9. a picture declaring 65,500 px a side is refused; an accepted one is redrawn without EXIF or GPS', async () => {
      const member = await addMember(s.app, { firstName: 'Picture', lastName: 'Bomb' });
      const upload = (bytes: Buffer) => call(s.base, member.jwt, '/ilv/v1/uploadimage', { ImageBase64: bytes.toString('base64'), Type: 'jpg' });
      const images = async () => Number((await s.app.ilvara.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM images'))!.n);
      const before = await images();
      // [65,500 a side, just over a side, within both sides but over 16 megapixels, within both bounds]
      const bombs = await Promise.all([declaredJpeg(65_500), declaredJpeg(4097, 1), declaredJpeg(4096, 4000), declaredJpeg(4000)].map(upload));
      const undecodable = await upload(tinyJpeg(40));
      console.log(`# ${dialect}: ${declaredJpeg(65_500).length}-byte JPEGs declaring 65500², 4097 × 1, 4096 × 4000 and 4000² px -> ${bombs.map((b) => b.status).join(', ')}; a JPEG that does not decode -> ${undecodable.status}`);
      for (const b of bombs) assert.equal(b.status, 400);
      assert.match(bombs[0].json.Message, /at most 4096 pixels a side and 16 megapixels/);
      // 4096 × 4000 is 16,384,000 pixels and exceeds the bound though each side fits. 4000 × 4000
      // is exactly 16,000,000, passes, and then fails at decoding, so its message is a different
      // one.
      assert.match(bombs[2].json.Message, /16 megapixels/);
      assert.match(bombs[3].json.Message, /could not be decoded as a JPEG/, 'within the bounds, but it does not decode');
      assert.equal(undecodable.status, 400);
      assert.equal(await images(), before, 'nothing stored');

      const camera = await realJpeg(800, 600, { gps: true });
      // Without EXIF in the original, its absence from the served picture would prove nothing.
      assert.ok((await sharp(camera).metadata()).exif, 'the original carries EXIF');
      const up = await upload(camera);
      assert.equal(up.status, 200);
      const served = Buffer.from(await (await fetch(up.json.Data.ImageUrl)).arrayBuffer());
      const meta = await sharp(served).metadata();
      console.log(`# ${dialect}: an 800 x 600 camera picture with GPS (${camera.length} bytes) -> served ${meta.width} x ${meta.height}, ${served.length} bytes, EXIF ${meta.exif ? 'kept' : 'gone'}`);
      // The 4:3 picture comes back as a square of 300 pixels, so what is served is a new image and
      // not the uploaded file.
      assert.deepEqual([meta.format, meta.width, meta.height, meta.exif, meta.xmp, meta.iptc], ['jpeg', 300, 300, undefined, undefined, undefined]);
      assert.ok(!served.includes(Buffer.from('TestPhone')) && !served.includes(Buffer.from('GPS')));
    });

    it('10. feedback: at most 20 reports a user a day, also when 100 arrive at once', async () => {
      const reporter = await withPassword('Feedback', 'Flood');
      const { appToken } = await login(s.base, reporter.email);
      const stored = async () => Number((await s.app.ilvara.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback'))!.n);
      const before = await stored();
      // Sent at once because a limit that first counts and then inserts would let several requests
      // see the same count and pass together. Each comment is padded to exactly 5,000 characters,
      // and the index tells the reports apart.
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          send(s.base, 'POST', '/apps/v2/app/feedback/report/send', {
            headers: { authorization: `bearer ${appToken}`, 'content-type': 'application/json' },
            body: JSON.stringify({ Type: 'Bug', Comment: `report ${i} `.padEnd(5000, 'x'), App: 'Ilvara' }),
          }),
        ),
      );
      const added = (await stored()) - before;
      console.log(`# ${dialect}: 100 reports of 5,000 characters at once -> ${added} stored, ${JSON.stringify(tally(answers))}`);
      assert.equal(added, 20);
      for (const refused of answers.filter((a) => a.status !== 200)) {
        assert.equal(refused.status, 429);
        assert.equal(JSON.parse(refused.text).Message, 'You can send at most 20 reports a day. Please try again tomorrow.');
        assert.ok(Number(refused.headers['retry-after']) > 0);
      }
    });

    it('11. a post to a deactivated colleague is refused, naming them', async () => {
      const author = await addMember(s.app, { firstName: 'Still', lastName: 'Here' });
      const gone = await addMember(s.app, { firstName: 'Long', lastName: 'Gone' });
      const present = await addMember(s.app, { firstName: 'Right', lastName: 'Here' });
      // Set after the member was created, so the author still holds a real identifier for an
      // account that has since been closed.
      await s.app.ilvara.db.run('UPDATE users SET deactivated_at = ? WHERE email = ?', [Date.now(), gone.email]);
      const emotion: string = (await call(s.base, author.jwt, '/ilv/v1/emotions')).json.Data[0].Id;
      const posts = async () => Number((await s.app.ilvara.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM posts'))!.n);
      const before = await posts();
      const res = await call(s.base, author.jwt, '/ilv/v1/addpost', {
        Title: 'ILV',
        Content: 'to both',
        Emotions: [{ Uuid: emotion }],
        UserAccess: [{ FkAccountUuid: present.uuid }, { FkAccountUuid: gone.uuid }],
      });
      console.log(`# ${dialect}: a post to an active and a deactivated colleague -> ${res.status} ${res.json.Message}`);
      assert.equal(res.status, 400);
      assert.match(res.json.Message, /Long Gone no longer has an active account/);
      // One inactive recipient refuses the whole post; it is not delivered to the active one
      // alone.
      assert.equal(await posts(), before);
    });

    it('12. a reset request takes as long for an unknown address as for an account', async () => {
      const known: number[] = [];
      const unknown: number[] = [];
      for (let round = 0; round < 5; round++) {
        const from = `127.0.13.${round}`;
        const [a, knownMs] = await timed(() => resetRequest(s.base, 'demo3@example.com', from));
        const [b, unknownMs] = await timed(() => resetRequest(s.base, `nobody-${round}@example.com`, from));
        // Same status and same text for both, otherwise the answer itself would tell them apart
        // whatever its timing.
        assert.deepEqual([a.status, b.status, a.text === b.text], [200, 200, true]);
        known.push(knownMs);
        unknown.push(unknownMs);
      }
      // Printed, not asserted beyond the floor: the floor is what makes them equal.
      console.log(`# ${dialect}: reset answers, median ${median(known).toFixed(1)} ms for an account, ${median(unknown).toFixed(1)} ms without one (floor ${RESET_ANSWER_FLOOR_MS} ms)`);
      // Checked for each answer, not for the median, with 1 ms of tolerance below the floor.
      for (const ms of [...known, ...unknown]) assert.ok(ms >= RESET_ANSWER_FLOOR_MS - 1, `${ms} ms`);
    });

    it('13. the commonest passwords are refused as new passwords, with a message', async () => {
      assert.ok(commonPasswords().size >= 10_000, `${commonPasswords().size} passwords in the list`);
      assert.ok([...commonPasswords()].every((p) => p.length >= 8), 'every entry fits the length rule');
      const member = await withPassword('Common', 'Choice');
      // [the new password, the answer]
      const cases: [string, number][] = [
        ['password', 400],
        ['12345678', 400],
        ['PassWord', 400],
        ['iloveyou', 400],
        ['qwertyuiop', 400],
        ['a-rare-choice-of-mine', 200],
      ];
      const seen: Record<string, unknown> = {};
      for (const [password] of cases) {
        // Each password gets a fresh link, taken from the newest mail: asking for another link
        // retires the previous one, and the passwords are all tried on one member.
        await resetRequest(s.base, member.email, '127.0.14.1');
        const token = tokenIn((await s.app.ilvara.accounts.outbox()).filter((m) => m.to_address === member.email).at(-1)!.body);
        const res = await useLink(s.base, token, password);
        seen[password] = res.status === 400 && /one of the most common ones/.test(res.text) ? 400 : res.status;
      }
      console.log(`# ${dialect}: new passwords -> ${JSON.stringify(seen)} (${commonPasswords().size} in the list)`);
      // `PassWord` has to be refused like `password`, so a change of case must not get a common
      // password through.
      assert.deepEqual(seen, Object.fromEntries(cases));
      // A sign-in with the accepted password shows that the 200 really changed it.
      assert.equal((await loginAttempt(s.base, member.email, 'a-rare-choice-of-mine', '127.0.14.2')).status, 303);
    });

    it('14. private answers, failures and token answers carry Cache-Control: no-store', async () => {
      const signedIn = await login(s.base, 'demo1@example.com');
      // Returns a whole options object; the refused post spreads it and then replaces `headers`,
      // repeating the authorization so that it is not lost.
      const bearer = (token: string) => ({ headers: { authorization: `bearer ${token}` } });
      const period = 'startDate=2026-01-01&endDate=2026-02-01';
      // [what, the request]
      const cases: [string, () => Promise<Answer>][] = [
        ['own record', () => send(s.base, 'GET', '/ilv/v1/self', bearer(signedIn.jwt))],
        ['posts', () => send(s.base, 'GET', '/ilv/v1/posts?isReceived=true', bearer(signedIn.jwt))],
        ['user list', () => send(s.base, 'GET', '/ilv/v1/userlist', bearer(signedIn.jwt))],
        ['analytics', () => send(s.base, 'GET', `/ilv/v1/analytics/topemotions?${period}`, bearer(signedIn.jwt))],
        ['a refused post', () => send(s.base, 'POST', '/ilv/v1/addpost', { ...bearer(signedIn.jwt), headers: { ...bearer(signedIn.jwt).headers, 'content-type': 'application/json' }, body: '{}' })],
        ['no token', () => send(s.base, 'GET', '/ilv/v1/self')],
        ['an unknown address', () => send(s.base, 'GET', '/ilv/v1/nothing-here', bearer(signedIn.jwt))],
        ['alerts', () => send(s.base, 'GET', '/apps/v1/app/mobile_app/alerts?Platform=ios&AppName=Ilvara&AppVersion=1.0.0', bearer(signedIn.appToken))],
        ['token exchange', () => send(s.base, 'GET', `/account/jwt?client_id=${CLIENT}`, bearer(signedIn.appToken))],
        ['a refused exchange', () => send(s.base, 'GET', `/account/jwt?client_id=${CLIENT}`, bearer('nonsense'))],
        ['the token address', () => send(s.base, 'GET', `/account/auth/complete?appToken=${signedIn.appToken}`)],
        ['the sign-in answer', () => loginAttempt(s.base, 'demo1@example.com', PASSWORD, '127.0.15.1')],
      ];
      const seen: Record<string, unknown> = {};
      // A missing header is kept as undefined and thus differs from `no-store` in the comparison.
      for (const [what, request] of cases) seen[what] = (await request()).headers['cache-control'];
      console.log(`# ${dialect}: Cache-Control of private answers -> ${JSON.stringify(tally(Object.values(seen).map((v) => ({ status: v === 'no-store' ? 1 : 0 }))))} (1: no-store)`);
      assert.deepEqual(seen, Object.fromEntries(cases.map(([what]) => [what, 'no-store'])));
    });
  });
}
