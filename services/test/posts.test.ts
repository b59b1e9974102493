import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { SignJWT } from 'jose';
import { JWT_AUDIENCE, JWT_ISSUER } from '../src/security/tokens.js';
import sharp from 'sharp';
import { addMember, addOrganisation, call, CLIENT, dialects, login, startServer, tinyJpeg, type TestServer } from './helpers.js';
import { realJpeg } from './pictures.js';

const isText = (v: unknown) => typeof v === 'string';
const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
// A period around today as wide as the service allows.
const WIDE = `startDate=${day(-360)}&endDate=${day(30)}`;

/** Field name → check, for the records the app reads. */
const RECORDS: Record<string, Record<string, (v: unknown) => boolean>> = {
  emotion: { Id: isText, Name: isText, Type: (v) => v === 'Positive' || v === 'Negative', ImageUrl: isText, IsActive: (v) => typeof v === 'boolean' },
  colleague: { UserId: isText, FirstName: isText, PreferredName: isText, LastName: isText, Name: isText, FullName: isText, ImageUrl: isText, Team: (v) => Array.isArray(v) && v.every(isText) },
  self: { FullName: isText, ImageUrl: isText, UserId: isText },
  post: {
    PostId: (v) => Number.isInteger(v),
    Title: isText,
    Content: isText,
    Emotions: (v) => Array.isArray(v) && v.every((e) => isText(e.Id)),
    UserAccess: (v) => Array.isArray(v) && v.length > 0 && v.every((u) => isText(u.UserId) && isText(u.FirstName) && isText(u.LastName) && isText(u.ImageUrl)),
    IsReceived: (v) => typeof v === 'boolean',
    UserId: isText,
    FirstName: isText,
    LastName: isText,
    ImageUrl: isText,
    PostDateTime: (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2} [+-]\d{2}:\d{2}$/.test(v),
  },
};

function assertRecord(kind: keyof typeof RECORDS, record: Record<string, unknown>) {
  for (const [field, check] of Object.entries(RECORDS[kind])) {
    assert.ok(check(record[field]), `${kind}.${field} is ${JSON.stringify(record[field])}`);
  }
}

for (const dialect of dialects) {
  describe(`post service (${dialect})`, () => {
    let s: TestServer;
    let demo1: string, demo2: string, demo3: string;
    let emotions: { Id: string; Name: string; Type: string }[];
    let self2: { UserId: string };
    let self3: { UserId: string };

    before(async () => {
      s = await startServer(dialect);
      [demo1, demo2, demo3] = (await Promise.all(['demo1', 'demo2', 'demo3'].map((d) => login(s.base, `${d}@example.com`)))).map((t) => t.jwt);
      emotions = (await call(s.base, demo1, '/ilv/v1/emotions')).json.Data;
      self2 = (await call(s.base, demo2, '/ilv/v1/self')).json.Data;
      self3 = (await call(s.base, demo3, '/ilv/v1/self')).json.Data;
    });
    after(() => s.close());

    const byName = (name: string) => emotions.find((e) => e.Name === name)!.Id;
    const newPost = (over: Record<string, unknown> = {}) => ({
      Title: 'ILV - Wed, December 23rd 2026',
      Content: '1/ Very Happy\nShipped it\n\n\n - Alex Morgan',
      Emotions: [{ Uuid: byName('Happy') }, { Uuid: byName('Happy') }, { Uuid: byName('Tired') }],
      UserAccess: [{ FkAccountUuid: self2.UserId }],
      ...over,
    });

    it('answers every endpoint with the records the app reads', async () => {
      const cases: [string, string, unknown, (data: any) => void][] = [
        ['emotions', '/ilv/v1/emotions', undefined, (d) => { assert.equal(d.length, 24); d.forEach((e: any) => assertRecord('emotion', e)); }],
        ['userlist', '/ilv/v1/userlist?limit=100&q=', undefined, (d) => { assert.ok(d.length >= 40); d.forEach((c: any) => assertRecord('colleague', c)); }],
        ['self', '/ilv/v1/self', undefined, (d) => { assertRecord('self', d); assert.equal(d.FullName, 'Alex Morgan'); }],
        ['own posts', '/ilv/v1/posts', undefined, (d) => { assert.ok(d.length >= 3); d.forEach((p: any) => { assertRecord('post', p); assert.equal(p.IsReceived, false); }); }],
        ['received posts', '/ilv/v1/posts?isReceived=true', undefined, (d) => { assert.ok(d.length >= 1); d.forEach((p: any) => { assertRecord('post', p); assert.equal(p.IsReceived, true); }); }],
        ['trend', `/ilv/v1/analytics/ilvtrend?${WIDE}`, undefined, (d) => {
          for (const f of ['PositiveEmotionsRatio', 'NegativeEmotionsRatio', 'PositiveEmotions', 'NegativeEmotions', 'TotalILVs']) assert.equal(typeof d.Ratio[f], 'number', f);
          assert.ok(d.Ratio.TotalILVs >= 3, 'the demo dashboard is unlocked');
          assert.equal(d.Graph.length, d.Ratio.TotalILVs);
          d.Graph.forEach((p: any) => assert.ok(Number.isInteger(p.y) && p.y >= -3 && p.y <= 3));
        }],
        ['top emotions', `/ilv/v1/analytics/topemotions?${WIDE}`, undefined, (d) => { assert.ok(d.length > 0); d.forEach((e: any) => assert.ok(isText(e.EmotionName))); }],
        ['addpost', '/ilv/v1/addpost', newPost(), (d) => { assertRecord('post', d); }],
        ['addemotion', '/ilv/v1/addemotion', { Name: 'Curious', Type: 'Positive', ImageUrl: '' }, (d) => { assertRecord('emotion', d); assert.equal(d.Name, 'Curious'); }],
        ['uploadimage', '/ilv/v1/uploadimage', { ImageBase64: (await realJpeg()).toString('base64'), Type: 'jpg' }, (d) => assert.ok(d)],
      ];
      for (const [name, path, body, check] of cases) {
        const res = await call(s.base, demo1, path, body);
        assert.equal(res.status, 200, `${name}: ${JSON.stringify(res.json)}`);
        assert.equal(res.json.ResponseCode, 200, name);
        check(res.json.Data);
      }
    });

    it('writes PostDateTime as date, time, a space and the zone offset, and returns posts newest first', async () => {
      const a = (await call(s.base, demo3, '/ilv/v1/addpost', newPost())).json.Data;
      const b = (await call(s.base, demo3, '/ilv/v1/addpost', newPost({ Title: 'second' }))).json.Data;
      assert.match(a.PostDateTime, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2} \+0[12]:00$/);
      const list = (await call(s.base, demo3, '/ilv/v1/posts')).json.Data;
      assert.deepEqual(list.slice(0, 2).map((p: any) => p.PostId), [b.PostId, a.PostId]);
      assert.deepEqual(list[1].Emotions.map((e: any) => e.Id), [byName('Happy'), byName('Happy'), byName('Tired')]);
      const received = (await call(s.base, demo2, '/ilv/v1/posts?isReceived=true')).json.Data;
      assert.equal(received[0].PostId, b.PostId);
      assert.equal(received[0].UserId, self3.UserId);
    });

    it('refuses each bad body with 400 and a message that names the problem, storing nothing', async () => {
      const countPosts = async () => Number((await s.app.ilvara.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM posts'))!.n);
      const stranger = await addMember(s.app, { firstName: 'Far', lastName: 'Away', orgId: await addOrganisation(s.app, 'Elsewhere') });
      const cases: [string, unknown, RegExp][] = [
        ['not an object', [1, 2], /JSON object/],
        ['no title', newPost({ Title: undefined }), /Title/],
        ['empty title', newPost({ Title: '  ' }), /Title/],
        ['title too long', newPost({ Title: 'x'.repeat(201) }), /Title.*200/],
        ['content too long', newPost({ Content: 'x'.repeat(20_001) }), /Content/],
        ['content not text', newPost({ Content: 12 }), /Content/],
        ['no emotions', newPost({ Emotions: [] }), /Emotions/],
        ['four emotions', newPost({ Emotions: new Array(4).fill({ Uuid: byName('Happy') }) }), /Emotions/],
        ['emotion without Uuid', newPost({ Emotions: [{ Id: byName('Happy') }] }), /Emotions\[0\]\.Uuid/],
        ['unknown emotion', newPost({ Emotions: [{ Uuid: 'no-such-emotion' }] }), /not an emotion/],
        ['no recipient', newPost({ UserAccess: [] }), /UserAccess/],
        ['recipient list not a list', newPost({ UserAccess: 'all' }), /UserAccess/],
        ['unknown recipient among good ones', newPost({ UserAccess: [{ FkAccountUuid: self2.UserId }, { FkAccountUuid: 'nobody' }] }), /not a colleague/],
        ['recipient of another organisation', newPost({ UserAccess: [{ FkAccountUuid: stranger.uuid }] }), /not a colleague/],
      ];
      const before = await countPosts();
      for (const [name, body, message] of cases) {
        const res = await call(s.base, demo1, '/ilv/v1/addpost', body);
        assert.equal(res.status, 400, name);
        assert.equal(res.json.ResponseCode, 400, name);
        assert.equal(res.json.Data, null, name);
        assert.match(res.json.Message, message, name);
      }
      const raw = await fetch(s.base + '/ilv/v1/addpost', { method: 'POST', headers: { authorization: `bearer ${demo1}`, 'content-type': 'application/json' }, body: '{"Title": ' });
      assert.equal(raw.status, 400, 'malformed JSON');
      assert.equal((await raw.json()).ResponseCode, 400);
      assert.equal(await countPosts(), before);
    });

    it('refuses bad queries and bodies of the other endpoints with 400', async () => {
      const cases: [string, unknown, RegExp][] = [
        ['/ilv/v1/userlist?limit=abc', undefined, /limit/],
        ['/ilv/v1/userlist?limit=0', undefined, /limit/],
        ['/ilv/v1/userlist?q=a&q=b', undefined, /q/],
        ['/ilv/v1/posts?isReceived=maybe', undefined, /isReceived/],
        ['/ilv/v1/analytics/ilvtrend?startDate=2026-02-30&endDate=2026-03-01', undefined, /startDate/],
        ['/ilv/v1/analytics/ilvtrend?startDate=2026-01-01', undefined, /endDate/],
        ['/ilv/v1/analytics/topemotions?startDate=2026-03-01&endDate=2026-03-01', undefined, /after/],
        ['/ilv/v1/analytics/topemotions?startDate=2020-01-01&endDate=2026-03-01', undefined, /400 days/],
        ['/ilv/v1/addemotion', { Name: '', Type: 'Positive', ImageUrl: '' }, /Name/],
        ['/ilv/v1/addemotion', { Name: 'Calm', Type: 'Neutral', ImageUrl: '' }, /Type/],
        ['/ilv/v1/addemotion', { Name: 'x'.repeat(41), Type: 'Positive', ImageUrl: '' }, /Name/],
        ['/ilv/v1/uploadimage', { ImageBase64: '', Type: 'jpg' }, /ImageBase64/],
        ['/ilv/v1/uploadimage', { ImageBase64: 'not base64 at all!', Type: 'jpg' }, /Base64/],
        ['/ilv/v1/uploadimage', { ImageBase64: Buffer.from('\x89PNG\r\n\x1a\n0000000000').toString('base64'), Type: 'jpg' }, /JPEG/],
        ['/ilv/v1/uploadimage', { ImageBase64: tinyJpeg(2 * 1024 * 1024).toString('base64'), Type: 'jpg' }, /2 MiB|too large/],
      ];
      for (const [path, body, message] of cases) {
        const res = await call(s.base, demo1, path, body);
        assert.equal(res.status, 400, path);
        assert.equal(res.json.ResponseCode, 400, path);
        assert.match(res.json.Message, message, path);
      }
    });

    it('answers 401 with ErrorCode 666 for every token that is not a valid, current post-service token', async () => {
      const key = s.signingKey;
      const sub = self2.UserId;
      const now = Math.floor(Date.now() / 1000);
      // A login that lives, and one that has ended (its account token revoked).
      const live = await login(s.base, 'demo2@example.com');
      const ended = await login(s.base, 'demo2@example.com');
      const sidOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString()).sid as string;
      await fetch(`${s.base}/account/auth/revoke?client_id=${CLIENT}`, { method: 'POST', headers: { authorization: `bearer ${ended.appToken}` } });
      const sign = (claims: { iss?: string; aud?: string; sub?: string; exp?: number; sid?: string; iat?: number }, k: Uint8Array = key, alg = 'HS256') => {
        let jwt = new SignJWT(claims.sid ? { sid: claims.sid } : {}).setProtectedHeader({ alg }).setIssuedAt(claims.iat ?? now - 100);
        if (claims.iss) jwt = jwt.setIssuer(claims.iss);
        if (claims.aud) jwt = jwt.setAudience(claims.aud);
        if (claims.sub) jwt = jwt.setSubject(claims.sub);
        if (claims.exp) jwt = jwt.setExpirationTime(claims.exp);
        return jwt.sign(k);
      };
      const good = { iss: JWT_ISSUER, aud: JWT_AUDIENCE, sub, exp: now + 600, sid: sidOf(live.jwt) };
      const [h, p] = demo2.split('.');
      const cases: [string, string | null][] = [
        ['no header', null],
        ['garbage', 'not-a-token'],
        ['expired', await sign({ ...good, exp: now - 10 })],
        ['another key', await sign(good, new Uint8Array(32).fill(7))],
        ['another algorithm', await sign(good, new Uint8Array(64).fill(1), 'HS512')],
        ['unsigned', `${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`],
        ['tampered signature', `${h}.${p}.${'A'.repeat(43)}`],
        ['wrong audience', await sign({ ...good, aud: 'somebody-else' })],
        ['wrong issuer', await sign({ ...good, iss: 'somebody-else' })],
        ['no subject', await sign({ ...good, sub: undefined })],
        ['no expiry', await sign({ ...good, exp: undefined })],
        ['unknown subject', await sign({ ...good, sub: 'no-such-user' })],
        ['account token instead', (await login(s.base, 'demo2@example.com')).appToken],
        ['no login named', await sign({ ...good, sid: undefined })],
        ['a login that has ended', await sign({ ...good, sid: sidOf(ended.jwt) })],
        ['a login that never was', await sign({ ...good, sid: 'no-such-login' })],
        ['issued two minutes ahead', await sign({ ...good, iat: now + 120 })],
      ];
      assert.equal((await call(s.base, await sign(good), '/ilv/v1/self')).status, 200, 'the well-formed control token works');
      for (const [name, token] of cases) {
        for (const path of ['/ilv/v1/self', '/ilv/v1/posts']) {
          const res = token === null ? await fetch(s.base + path).then(async (r) => ({ status: r.status, json: await r.json() })) : await call(s.base, token, path);
          assert.equal(res.status, 401, `${name} ${path}`);
          assert.deepEqual([res.json.ResponseCode, res.json.ErrorCode, res.json.Data], [401, 666, null], name);
        }
      }
    });

    it('never shows a post to a user who neither wrote it nor received it', async () => {
      const secret = (await call(s.base, demo1, '/ilv/v1/addpost', newPost({ Title: 'between demo1 and demo2 only' }))).json.Data;
      const outsider = await addMember(s.app, { firstName: 'Curious', lastName: 'Colleague' });
      const foreign = await addMember(s.app, { firstName: 'Other', lastName: 'Org', orgId: await addOrganisation(s.app, 'Other Org') });
      const probes = [
        '/ilv/v1/posts',
        '/ilv/v1/posts?isReceived=true',
        '/ilv/v1/posts?isReceived=TRUE',
        `/ilv/v1/posts?isReceived=false&UserId=${encodeURIComponent(secret.UserId)}`,
        `/ilv/v1/posts?PostId=${secret.PostId}`,
        `/ilv/v1/posts?before=${secret.PostId + 1}`,
        `/ilv/v1/posts?isReceived=true&before=${secret.PostId + 1}&limit=100`,
        `/ilv/v1/analytics/ilvtrend?${WIDE}`,
        `/ilv/v1/analytics/topemotions?${WIDE}`,
      ];
      for (const who of [demo3, outsider.jwt, foreign.jwt]) {
        for (const probe of probes) {
          const res = await call(s.base, who, probe);
          assert.equal(res.status, 200, probe);
          const text = JSON.stringify(res.json);
          assert.ok(!text.includes('between demo1 and demo2 only'), probe);
          if (Array.isArray(res.json.Data)) assert.ok(!res.json.Data.some((p: any) => p.PostId === secret.PostId), probe);
        }
      }
      const outsiderTrend = (await call(s.base, outsider.jwt, `/ilv/v1/analytics/ilvtrend?${WIDE}`)).json.Data;
      assert.equal(outsiderTrend.Ratio.TotalILVs, 0);
      assert.deepEqual((await call(s.base, foreign.jwt, '/ilv/v1/userlist?q=')).json.Data, [], 'another organisation sees none of ours');
      const received = (await call(s.base, demo2, '/ilv/v1/posts?isReceived=true')).json.Data;
      assert.ok(received.some((p: any) => p.PostId === secret.PostId), 'the recipient does see it');
    });

    it('searches colleagues by any part of a name, literally, never listing the caller', async () => {
      const odd = await addMember(s.app, { firstName: 'Zed', lastName: `Dun & #5% O'Hare` });
      await addMember(s.app, { firstName: 'Zed', lastName: 'Dun 5 OHare' });
      await addMember(s.app, { firstName: 'Zed', lastName: 'Dunx#5_OHare' });
      await addMember(s.app, { firstName: 'Ávila', lastName: 'Ñúñez', preferredName: 'Kiki' });
      const search = async (token: string, q: string, limit = 100) =>
        (await call(s.base, token, `/ilv/v1/userlist?limit=${limit}&q=${encodeURIComponent(q)}`)).json.Data as any[];
      const cases: [string, string[]][] = [
        [`& #5% O'`, [odd.uuid]],
        [`'`, [odd.uuid, ...((await search(demo1, '')).filter((c) => c.LastName.includes("'") && c.UserId !== odd.uuid).map((c) => c.UserId))]],
        ['%', [odd.uuid]],
        ['#5%', [odd.uuid]],
        ['"', []],
        ['_', [(await search(demo1, 'Dunx')).at(0)!.UserId]],
        ['\\', []],
        ['*', []],
        ['x OR 1=1', []],
      ];
      for (const [q, expected] of cases) {
        assert.deepEqual((await search(demo1, q)).map((c) => c.UserId).sort(), [...expected].sort(), `q=${q}`);
      }
      const byPart: [string, string][] = [['KIK', 'Ávila'], ['ñúñ', 'Ávila'], ['ÁVI', 'Ávila'], ['organ', 'Alex'], ['ay', 'Jamie']];
      for (const [q, first] of byPart) {
        const found = await search(demo2, q);
        assert.ok(found.some((c) => c.FirstName === first), `q=${q} finds ${first}`);
        for (const c of found) assert.ok([c.FirstName, c.PreferredName, c.LastName].some((n: string) => n.toLowerCase().includes(q.toLowerCase())), `q=${q} only matches`);
      }
      const me = (await call(s.base, demo1, '/ilv/v1/self')).json.Data.UserId;
      for (const q of ['', 'Alex', 'Morgan', 'al']) assert.ok(!(await search(demo1, q)).some((c) => c.UserId === me), `caller listed for q=${q}`);
      assert.equal((await search(demo1, '', 5)).length, 5);
      assert.equal((await search(demo1, '', 1000)).length, Math.min(100, (await search(demo1, '')).length));
    });

    it('adds an emotion once, whatever the case of its name', async () => {
      const first = (await call(s.base, demo1, '/ilv/v1/addemotion', { Name: 'Grateful', Type: 'Positive', ImageUrl: '' })).json.Data;
      const again = (await call(s.base, demo2, '/ilv/v1/addemotion', { Name: 'gRATEFUL', Type: 'Negative', ImageUrl: '' })).json.Data;
      const happy = (await call(s.base, demo2, '/ilv/v1/addemotion', { Name: 'HAPPY', Type: 'Negative', ImageUrl: '' })).json.Data;
      assert.equal(again.Id, first.Id);
      assert.equal(again.Type, 'Positive');
      assert.equal(happy.Id, byName('Happy'));
      const list = (await call(s.base, demo3, '/ilv/v1/emotions')).json.Data;
      assert.equal(list.filter((e: any) => e.Name.toLowerCase() === 'grateful').length, 1);
    });

    it('computes the trend and top emotions of the own posts of [startDate, endDate)', async () => {
      const author = await addMember(s.app, { firstName: 'Ana', lastName: 'Lytics' });
      const posts: string[][] = [['Happy', 'Happy', 'Tired'], ['Sad', 'Sad', 'Sad'], ['Focused', 'Happy', 'Happy'], ['Tired']];
      for (const names of posts) {
        await call(s.base, author.jwt, '/ilv/v1/addpost', newPost({ Emotions: names.map((n) => ({ Uuid: byName(n) })) }));
      }
      const trend = (await call(s.base, author.jwt, `/ilv/v1/analytics/ilvtrend?startDate=${day(-2)}&endDate=${day(2)}`)).json.Data;
      assert.deepEqual(trend.Ratio, { PositiveEmotionsRatio: 5 / 10, NegativeEmotionsRatio: 5 / 10, PositiveEmotions: 5, NegativeEmotions: 5, TotalILVs: 4 });
      assert.deepEqual(trend.Graph.map((p: any) => p.y), [1, -3, 3, -1]);
      const top = (await call(s.base, author.jwt, `/ilv/v1/analytics/topemotions?startDate=${day(-2)}&endDate=${day(2)}`)).json.Data;
      assert.deepEqual(top.map((e: any) => e.EmotionName), ['Happy', 'Sad', 'Tired', 'Focused']);
      // endDate is exclusive, startDate inclusive (the seeded zone is at most two hours from UTC).
      const none = (await call(s.base, author.jwt, `/ilv/v1/analytics/ilvtrend?startDate=${day(-3)}&endDate=${day(-1)}`)).json.Data;
      assert.equal(none.Ratio.TotalILVs, 0);
      assert.deepEqual(none.Graph, []);
      assert.deepEqual((await call(s.base, author.jwt, `/ilv/v1/analytics/topemotions?startDate=${day(2)}&endDate=${day(3)}`)).json.Data, []);
    });

    it('stores an uploaded JPEG under a random name, serves it, and points the own record at it', async () => {
      const u = await addMember(s.app, { firstName: 'Pic', lastName: 'Ture' });
      const initial = (await call(s.base, u.jwt, '/ilv/v1/self')).json.Data.ImageUrl;
      assert.equal(initial, `${s.base}/ilv/images/default-profile.png`);
      const stand = await fetch(initial);
      assert.equal(stand.headers.get('content-type'), 'image/png');
      assert.deepEqual([...Buffer.from(await stand.arrayBuffer()).subarray(1, 4)], [0x50, 0x4e, 0x47]);

      const picture = await realJpeg(640, 480);
      for (const attempt of [1, 2]) {
        const up = await call(s.base, u.jwt, '/ilv/v1/uploadimage', { ImageBase64: picture.toString('base64'), Type: attempt === 1 ? 'jpg' : 'png' });
        assert.equal(up.status, 200);
        const url = (await call(s.base, u.jwt, '/ilv/v1/self')).json.Data.ImageUrl;
        assert.match(url, new RegExp(`^${s.base}/ilv/images/[0-9a-f]{32}\\.jpg$`));
        assert.equal(url, up.json.Data.ImageUrl);
        const img = await fetch(url);
        assert.equal(img.headers.get('content-type'), 'image/jpeg');
        // Drawn again as the app's square, not the bytes sent.
        const served = await sharp(Buffer.from(await img.arrayBuffer())).metadata();
        assert.deepEqual([served.format, served.width, served.height], ['jpeg', 300, 300]);
        const seenByColleague = (await call(s.base, demo1, '/ilv/v1/userlist?q=Ture')).json.Data[0].ImageUrl;
        assert.equal(seenByColleague, url);
      }
      assert.equal(Number((await s.app.ilvara.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM images'))!.n) >= 1, true);
      assert.equal((await fetch(`${s.base}/ilv/images/${'0'.repeat(32)}.jpg`)).status, 404);
    });
  });
}
