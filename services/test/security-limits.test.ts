import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { addMember, CLIENT, dialects, login, loginAttempt, PASSWORD, send, startServer, tinyJpeg, type TestServer } from './helpers.js';
import { signIn } from '@ilvara/testkit/signIn';

/**
 * Limits of the services: every oversized, malformed or over-long request gets its clear 4xx
 * answer with `ResponseCode` and a message and stores nothing; floods of logins and token
 * exchanges get 429 with Retry-After while other users still log in.
 */

for (const dialect of dialects) {
  describe(`limits (${dialect})`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer(dialect);
    });
    after(() => s.close());

    it('answers each oversized, malformed or over-long request with its 4xx and a message, and stores nothing', async () => {
      const member = await addMember(s.app, { firstName: 'Limit', lastName: 'Tester' });
      const colleague = await addMember(s.app, { firstName: 'Kind', lastName: 'Colleague' });
      const { appToken } = await login(s.base, 'demo3@example.com');
      const post = (over: Record<string, unknown> = {}) => JSON.stringify({ Title: 'ILV', Content: 'text', Emotions: [{ Uuid: emotion }], UserAccess: [{ FkAccountUuid: colleague.uuid }], ...over });
      const emotions = JSON.parse((await send(s.base, 'GET', '/ilv/v1/emotions', { headers: { authorization: `bearer ${member.jwt}` } })).text).Data;
      const emotion: string = emotions[0].Id;
      const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
      const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'binary');
      const image = (bytes: Buffer | string) => JSON.stringify({ ImageBase64: typeof bytes === 'string' ? bytes : bytes.toString('base64'), Type: 'jpg' });
      const many = (n: number, make: (i: number) => unknown) => Array.from({ length: n }, (_, i) => make(i));

      // [name, path, body, content type, expected status, what the message says]
      const cases: [string, string, string | Buffer, string, number, RegExp][] = [
        ['a post body over 1 MiB', '/ilv/v1/addpost', post({ Content: 'x'.repeat(1024 * 1024 + 10) }), 'application/json', 400, /too large/],
        ['a picture body over 3 MiB', '/ilv/v1/uploadimage', image('A'.repeat(3 * 1024 * 1024 + 8)), 'application/json', 400, /too large/],
        ['a picture over 2 MiB', '/ilv/v1/uploadimage', image(tinyJpeg(2 * 1024 * 1024)), 'application/json', 400, /2 MiB/],
        ['a PNG', '/ilv/v1/uploadimage', image(png), 'application/json', 400, /JPEG/],
        ['a GIF', '/ilv/v1/uploadimage', image(gif), 'application/json', 400, /JPEG/],
        ['a JPEG start without its end', '/ilv/v1/uploadimage', image(tinyJpeg(40).subarray(0, 30)), 'application/json', 400, /JPEG/],
        ['a script named as a JPEG', '/ilv/v1/uploadimage', image(Buffer.from('<script>alert(1)</script>')), 'application/json', 400, /JPEG/],
        ['text that is not base64', '/ilv/v1/uploadimage', image('not/base64!!'), 'application/json', 400, /Base64/],
        ['a title over 200 characters', '/ilv/v1/addpost', post({ Title: 't'.repeat(201) }), 'application/json', 400, /Title.*200/],
        ['a text over 20 000 characters', '/ilv/v1/addpost', post({ Content: 'c'.repeat(20_001) }), 'application/json', 400, /Content.*20000/],
        ['four emotions', '/ilv/v1/addpost', post({ Emotions: many(4, () => ({ Uuid: emotion })) }), 'application/json', 400, /Emotions.*1 to 3/],
        ['51 recipients', '/ilv/v1/addpost', post({ UserAccess: many(51, () => ({ FkAccountUuid: colleague.uuid })) }), 'application/json', 400, /UserAccess.*1 to 50/],
        ['an unknown emotion identifier', '/ilv/v1/addpost', post({ Emotions: [{ Uuid: '00000000-0000-0000-0000-000000000000' }] }), 'application/json', 400, /not an emotion/],
        ['an emotion identifier of another kind', '/ilv/v1/addpost', post({ Emotions: [{ Uuid: 42 }] }), 'application/json', 400, /Emotions\[0\]\.Uuid/],
        ['an over-long emotion identifier', '/ilv/v1/addpost', post({ Emotions: [{ Uuid: 'e'.repeat(101) }] }), 'application/json', 400, /Emotions\[0\]\.Uuid/],
        ['an emotion name over 40 characters', '/ilv/v1/addemotion', JSON.stringify({ Name: 'n'.repeat(41), Type: 'Positive', ImageUrl: '' }), 'application/json', 400, /Name.*40/],
        ['a search text over 100 characters', `/ilv/v1/userlist?q=${'q'.repeat(101)}`, '', '', 400, /q.*100/],
        ['a body that is not JSON', '/ilv/v1/addpost', '{"Title": "cut sh', 'application/json', 400, /JSON/],
        ['a body sent as plain text', '/ilv/v1/addpost', post(), 'text/plain', 400, /JSON/],
        ['feedback over 5000 characters', '/apps/v2/app/feedback/report/send', JSON.stringify({ Type: 'Bug', Comment: 'f'.repeat(5001), App: 'Ilvara' }), 'application/json', 400, /Comment.*5000/],
        ['a feedback body over 1 MiB', '/apps/v2/app/feedback/report/send', JSON.stringify({ Type: 'Bug', Comment: 'f'.repeat(1024 * 1024), App: 'Ilvara' }), 'application/json', 400, /too large/],
      ];

      const tables = ['posts', 'post_emotions', 'post_recipients', 'images', 'emotions', 'feedback'];
      const counts = async () =>
        Object.fromEntries(await Promise.all(tables.map(async (t) => [t, Number((await s.app.ilvara.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))!.n)])));
      const before = await counts();
      const pictureBefore = JSON.parse((await send(s.base, 'GET', '/ilv/v1/self', { headers: { authorization: `bearer ${member.jwt}` } })).text).Data.ImageUrl;

      const seen: Record<string, unknown> = {};
      const wanted: Record<string, unknown> = {};
      for (const [name, path, body, type, status, message] of cases) {
        const token = path.startsWith('/apps') ? appToken : member.jwt;
        const headers: Record<string, string> = { authorization: `bearer ${token}` };
        if (type) headers['content-type'] = type;
        const res = await send(s.base, body === '' ? 'GET' : 'POST', path, { headers, body: body === '' ? undefined : body });
        let json: any;
        try {
          json = JSON.parse(res.text);
        } catch {
          json = { notJson: res.text.slice(0, 80) };
        }
        seen[name] = { status: res.status, ResponseCode: json.ResponseCode, message: message.test(String(json.Message)) ? 'says what is wrong' : json.Message };
        wanted[name] = { status, ResponseCode: status, message: 'says what is wrong' };
      }
      assert.deepEqual(seen, wanted);
      assert.deepEqual(await counts(), before, 'nothing was stored');
      const pictureAfter = JSON.parse((await send(s.base, 'GET', '/ilv/v1/self', { headers: { authorization: `bearer ${member.jwt}` } })).text).Data.ImageUrl;
      assert.equal(pictureAfter, pictureBefore, 'the profile picture did not change');
    });

    it('answers a login flood with 429 and Retry-After, while other users still log in', async () => {
      const attempt = (email: string, password: string, from?: string) => loginAttempt(s.base, email, password, from);

      // Guesses at one account: the first five are judged, then the account waits.
      const guesses = [];
      for (let i = 0; i < 12; i++) guesses.push(await attempt('demo1@example.com', `guess-${i}`));
      assert.deepEqual(guesses.map((g) => g.status), [...new Array(5).fill(401), ...new Array(7).fill(429)]);
      for (const g of guesses.slice(5)) {
        assert.ok(Number(g.headers['retry-after']) > 0, 'Retry-After in seconds');
        assert.match(g.text, /Too many failed sign-in attempts/);
      }
      // Even the right password waits now: the flood gains nothing by finding it.
      assert.equal((await attempt('demo1@example.com', PASSWORD)).status, 429);
      // Another user at the same address signs in.
      assert.equal((await attempt('demo2@example.com', PASSWORD)).status, 303);

      // Spraying many accounts from one address blocks that address...
      for (let i = 0; i < 30; i++) await attempt(`nobody${i}@example.com`, 'wrong');
      const sprayed = await attempt('demo3@example.com', PASSWORD);
      assert.equal(sprayed.status, 429);
      assert.ok(Number(sprayed.headers['retry-after']) > 0);
      // ...and nobody else.
      const elsewhere = await attempt('demo3@example.com', PASSWORD, '127.0.0.2');
      assert.equal(elsewhere.status, 303);
      assert.match(String(elsewhere.headers.location), /appToken=/);
    });

    it('answers a token-exchange flood with 429 and Retry-After, while valid exchanges and logins go on', async () => {
      // Signed in from an address of its own (the login flood above blocked 127.0.0.1 for a while).
      const { appToken } = await signIn(s.base, 'demo2@example.com', PASSWORD, { from: '127.0.0.5' });
      const exchange = (token: string, from?: string) => send(s.base, 'GET', `/account/jwt?client_id=${CLIENT}`, { headers: { authorization: `bearer ${token}` }, from });
      const flood = [];
      for (let i = 0; i < 40; i++) flood.push(await exchange(`forged-${i}-${'x'.repeat(30)}`, '127.0.0.3'));
      assert.deepEqual(flood.map((f) => f.status), [...new Array(30).fill(401), ...new Array(10).fill(429)]);
      for (const f of flood.slice(30)) {
        assert.ok(Number(f.headers['retry-after']) > 0);
        assert.equal(JSON.parse(f.text).ResponseCode, 429);
      }
      // A genuine token is still exchanged, from the flooding address and from any other.
      for (const from of ['127.0.0.3', '127.0.0.4']) {
        const ok = await exchange(appToken, from);
        assert.equal(ok.status, 200, from);
        assert.equal(JSON.parse(ok.text).jwt.split('.').length, 3);
      }
      assert.equal((await loginAttempt(s.base, 'demo2@example.com', PASSWORD, '127.0.0.3')).status, 303);
    });
  });
}
