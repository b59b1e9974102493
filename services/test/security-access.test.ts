import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { SignJWT } from 'jose';
import { JWT_AUDIENCE, JWT_ISSUER } from '../src/security/tokens.js';
import { addMember, addOrganisation, call, dialects, startServer, type TestServer } from './helpers.js';
import { realJpeg } from './pictures.js';

/**
 * Who may do what on the post service: one matrix of actors by actions, every cell asserted at
 * once. A cell is what the actor observes:
 *   sees    200, and the thing under test (the private post, the picture address) is in the answer
 *   hidden  200, and it is not
 *   org     200, and every colleague listed belongs to the caller's own organisation
 *   ok      200
 *   refused 400 with ResponseCode 400 and a message naming the colleague problem
 *   nopost  404 with ResponseCode 404: no such post of the caller's (the post is left as it was)
 *   denied  401 with ResponseCode 401 and ErrorCode 666
 */

type Cell = 'sees' | 'hidden' | 'org' | 'ok' | 'refused' | 'nopost' | 'denied';
const ACTIONS = [
  'own posts', 'received posts', 'analytics', 'post to another organisation', 'search colleagues', "another user's picture address", 'upload a picture',
  'mark the post read', 'delete a post', 'export',
] as const;
type Action = (typeof ACTIONS)[number];

const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
const WIDE = `startDate=${day(-360)}&endDate=${day(30)}`;
const DOOMED = 'ILV - to be deleted';

for (const dialect of dialects) {
  describe(`access control (${dialect})`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer(dialect);
    });
    after(() => s.close());

    it('gives each actor exactly its own view of every action', async () => {
      // Fresh colleagues in the seeded organisation: no posts of their own yet.
      const tag = Date.now().toString(36);
      const member = (role: string) => addMember(s.app, { firstName: role, lastName: `${role}${tag}` });
      const author = await member('Author');
      const recipient = await member('Recipient');
      const other = await member('Other');
      const foreignOrg = await addOrganisation(s.app, 'Stranger Industries');
      const foreign = await addMember(s.app, { firstName: 'Sly', lastName: 'Outsider', orgId: foreignOrg });
      const self = async (jwt: string) => (await call(s.base, jwt, '/ilv/v1/self')).json.Data;
      const [authorSelf, recipientSelf] = [await self(author.jwt), await self(recipient.jwt)];
      const orgId = async (uuid: string) => Number((await s.app.ilvara.db.get<{ org_id: number }>('SELECT org_id FROM users WHERE uuid = ?', [uuid]))!.org_id);
      const membersOf = async (org: number) =>
        new Set((await s.app.ilvara.db.all<{ uuid: string }>('SELECT uuid FROM users WHERE org_id = ?', [org])).map((r) => r.uuid));

      // An emotion used by the private post alone, so the author's analytics can be told apart.
      const marker = `Zephyrous${Date.now().toString(36)}`.slice(0, 20);
      await call(s.base, author.jwt, '/ilv/v1/addemotion', { Name: marker, Type: 'Positive', ImageUrl: '' });
      const markerId = (await call(s.base, author.jwt, '/ilv/v1/emotions')).json.Data.find((e: any) => e.Name === marker).Id;
      await call(s.base, foreign.jwt, '/ilv/v1/addemotion', { Name: 'Curious', Type: 'Positive', ImageUrl: '' });
      const foreignEmotion = (await call(s.base, foreign.jwt, '/ilv/v1/emotions')).json.Data[0].Id;
      const secretText = `Only for you: I am thinking of leaving ${marker}`;
      const sent = await call(s.base, author.jwt, '/ilv/v1/addpost', {
        Title: 'ILV - private',
        Content: secretText,
        Emotions: [{ Uuid: markerId }],
        UserAccess: [{ FkAccountUuid: recipientSelf.UserId }],
      });
      assert.equal(sent.status, 200);
      // The recipient's picture, at an address nobody could guess.
      const picture = (await realJpeg()).toString('base64');
      const upload = await call(s.base, recipient.jwt, '/ilv/v1/uploadimage', { ImageBase64: picture, Type: 'jpg' });
      assert.equal(upload.status, 200);

      // Tokens a stranger could bring.
      const key = s.signingKey;
      const now = Math.floor(Date.now() / 1000);
      const signed = (over: { aud?: string; exp?: number }) =>
        new SignJWT({}).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).setIssuer(JWT_ISSUER).setAudience(over.aud ?? JWT_AUDIENCE)
          .setSubject(authorSelf.UserId).setIssuedAt(now - 3600).setExpirationTime(over.exp ?? now + 600).sign(key);
      const [h, p, sig] = author.jwt.split('.');
      const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
      const tampered = `${h}.${Buffer.from(JSON.stringify({ ...claims, sub: recipientSelf.UserId })).toString('base64url')}.${sig}`;
      const algNone = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${p}.`;

      const actors: [string, string | null, Record<Action, Cell>][] = [];
      const allowed = (cells: Partial<Record<Action, Cell>>): Record<Action, Cell> => ({
        'own posts': 'hidden', 'received posts': 'hidden', analytics: 'hidden', 'post to another organisation': 'refused',
        'search colleagues': 'org', "another user's picture address": 'sees', 'upload a picture': 'ok',
        'mark the post read': 'nopost', 'delete a post': 'nopost', export: 'hidden', ...cells,
      });
      const denied = Object.fromEntries(ACTIONS.map((a) => [a, 'denied'])) as Record<Action, Cell>;
      actors.push(
        ['author', author.jwt, allowed({ 'own posts': 'sees', analytics: 'sees', 'delete a post': 'ok', export: 'sees' })],
        ['recipient', recipient.jwt, allowed({ 'received posts': 'sees', 'mark the post read': 'ok', export: 'sees' })],
        ['other colleague', other.jwt, allowed({})],
        ['member of another organisation', foreign.jwt, allowed({ "another user's picture address": 'hidden' })],
        ['no token', null, denied],
        ['expired token', await signed({ exp: now - 60 }), denied],
        ['token for another audience', await signed({ aud: 'ilvara-account' }), denied],
        ['tampered token', tampered, denied],
        ['alg: none', algNone, denied],
      );

      const org1 = await membersOf(await orgId(author.uuid));
      const orgOf = (jwt: string) => (jwt === foreign.jwt ? new Set([foreign.uuid]) : org1);

      async function request(jwt: string | null, path: string, body?: unknown) {
        if (jwt !== null) return call(s.base, jwt, path, body);
        const res = await fetch(s.base + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
        return { status: res.status, json: (await res.json()) as any };
      }
      function judge(res: { status: number; json: any }, seen: () => Cell): Cell | string {
        if (res.status === 401 && res.json?.ResponseCode === 401 && res.json?.ErrorCode === 666) return 'denied';
        if (res.status === 400 && res.json?.ResponseCode === 400 && /colleague/.test(res.json?.Message ?? '')) return 'refused';
        if (res.status === 404 && res.json?.ResponseCode === 404) return 'nopost';
        if (res.status !== 200 || res.json?.ResponseCode !== 200) return `${res.status}: ${JSON.stringify(res.json)}`;
        return seen();
      }
      const holds = (answer: unknown, what: string): Cell => (JSON.stringify(answer).includes(what) ? 'sees' : 'hidden');

      const probes: Record<Action, (jwt: string | null) => Promise<Cell | string>> = {
        'own posts': async (jwt) => {
          const res = await request(jwt, '/ilv/v1/posts');
          return judge(res, () => holds(res.json, secretText));
        },
        'received posts': async (jwt) => {
          const res = await request(jwt, '/ilv/v1/posts?isReceived=true');
          return judge(res, () => holds(res.json, secretText));
        },
        analytics: async (jwt) => {
          const trend = await request(jwt, `/ilv/v1/analytics/ilvtrend?${WIDE}`);
          const top = await request(jwt, `/ilv/v1/analytics/topemotions?${WIDE}`);
          const leak = holds(trend.json, secretText) === 'sees' ? 'trend shows the post text' : '';
          // Only the author has a post in the period: the count and the top emotion show it.
          const counted = () => (trend.json.Data?.Ratio?.TotalILVs > 0 ? 'sees' : 'hidden');
          const named = () => holds(top.json, marker);
          return leak || judge(trend, () => judge(top, () => (counted() === named() ? counted() : (`count ${counted()}, top ${named()}` as Cell))) as Cell);
        },
        'post to another organisation': async (jwt) => {
          const body = jwt === foreign.jwt
            ? { Title: 't', Content: 'c', Emotions: [{ Uuid: foreignEmotion }], UserAccess: [{ FkAccountUuid: recipientSelf.UserId }] }
            : { Title: 't', Content: 'c', Emotions: [{ Uuid: markerId }], UserAccess: [{ FkAccountUuid: foreign.uuid }] };
          return judge(await request(jwt, '/ilv/v1/addpost', body), () => 'ok');
        },
        'search colleagues': async (jwt) => {
          const res = await request(jwt, '/ilv/v1/userlist?q=&limit=100');
          return judge(res, () => {
            const mine = orgOf(jwt!);
            const listed = (res.json.Data as any[]).map((u) => u.UserId);
            return listed.every((id) => mine.has(id)) && (jwt === foreign.jwt || listed.length > 0) ? 'org' : (`lists ${listed.length} of another organisation` as Cell);
          });
        },
        "another user's picture address": async (jwt) => {
          // The recipient's address as it is now (each actor's own upload may have changed it).
          const picture: string = (await self(recipient.jwt)).ImageUrl;
          assert.match(picture, /\/ilv\/images\/[0-9a-f]{32}\.jpg$/);
          const answers = await Promise.all(
            [`/ilv/v1/userlist?q=Recipient${tag}`, '/ilv/v1/posts', '/ilv/v1/posts?isReceived=true', '/ilv/v1/self'].map((path) => request(jwt, path)),
          );
          return answers.reduce<Cell | string>((cell, res) => (cell === 'sees' ? cell : judge(res, () => holds(res.json, picture))), 'hidden');
        },
        'upload a picture': async (jwt) => judge(await request(jwt, '/ilv/v1/uploadimage', { ImageBase64: picture, Type: 'jpg' }), () => 'ok'),
        'mark the post read': async (jwt) => judge(await request(jwt, '/ilv/v1/markread', { PostId: sent.json.Data.PostId }), () => 'ok'),
        'delete a post': async (jwt) => {
          // A post of its own for each actor to try: only the author's try may remove it.
          const doomed = await call(s.base, author.jwt, '/ilv/v1/addpost', {
            Title: DOOMED, Content: 'soon gone', Emotions: [{ Uuid: markerId }], UserAccess: [{ FkAccountUuid: recipientSelf.UserId }],
          });
          const id = doomed.json.Data.PostId;
          const cell = judge(await request(jwt, '/ilv/v1/deletepost', { PostId: id }), () => 'ok');
          const listed = (await call(s.base, recipient.jwt, '/ilv/v1/posts?isReceived=true')).json.Data.some((p: any) => p.PostId === id);
          if (listed !== (cell !== 'ok')) return `${cell}, yet the post is ${listed ? 'still' : 'no longer'} listed`;
          return cell;
        },
        export: async (jwt) => {
          const res = await fetch(s.base + '/ilv/v1/export?format=csv', jwt === null ? {} : { headers: { authorization: `bearer ${jwt}` } });
          const body = await res.text();
          if (res.status !== 200) return judge({ status: res.status, json: JSON.parse(body) }, () => 'ok');
          return body.startsWith('"PostId",') ? holds(body, secretText) : `no header row: ${body.slice(0, 40)}`;
        },
      };

      // The delete probe writes posts of its own; every other stored post counts.
      const posts = async () => Number((await s.app.ilvara.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM posts WHERE title <> ?', [DOOMED]))!.n);
      const postsBefore = await posts();
      const seen: Record<string, Record<string, Cell | string>> = {};
      const expected: Record<string, Record<string, Cell>> = {};
      for (const [name, jwt, cells] of actors) {
        expected[name] = cells;
        seen[name] = {};
        for (const action of ACTIONS) seen[name][action] = await probes[action](jwt);
      }
      assert.deepEqual(seen, expected);
      assert.equal(await posts(), postsBefore, 'no refused post was stored');
    });
  });
}
