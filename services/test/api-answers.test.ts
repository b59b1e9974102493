/*
 * Starts a server for each database dialect, fetches the two API documents it serves and holds its
 * real answers against them. One test reads the documents alone, for their tokens and refusals.
 * The other builds a table of requests keyed by method and path, sends those that belong to a
 * documented operation and gathers the mismatches instead of stopping at the first. The requests
 * share two demo accounts and the posts, keys and link code made beforehand, so a case can depend
 * on those sent before it.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createECDH, randomBytes } from 'node:crypto';
import { Ajv, type ValidateFunction } from 'ajv';
import { dialects, login, send, startServer, type Answer, type TestServer } from './helpers.js';
import { realJpeg } from './pictures.js';
import { RULES } from '../src/services.js';

// Every operation of the APIs' published documents, driven with valid and invalid requests; each
// answer must be one the document describes: a listed status, a listed media type, a body that its
// schema (the closed envelopes, the exact `Data`) accepts, and the headers it promises.

interface MediaType {
  /**
   * Without a schema the media type is checked but the body is not.
   */
  schema?: object;
}
interface DocResponse {
  content?: Record<string, MediaType>;
  /**
   * Just the names are used: a listed header must be sent, whatever its value.
   */
  headers?: Record<string, unknown>;
}
interface Operation {
  /**
   * In OpenAPI the list holds alternatives, and the schemes inside one object apply together. A
   * single entry with a single scheme therefore means exactly that token.
   */
  security?: Record<string, string[]>[];
  parameters?: { in: string; name: string }[];
  responses: Record<string, DocResponse>;
}
interface Document {
  components?: { securitySchemes?: Record<string, { type: string; scheme?: string }> };
  /**
   * Path first, then the method in lower case, as in paths['/ilv/v1/addpost'].post. Paths keep
   * their placeholders, such as {code}.
   */
  paths: Record<string, Record<string, Operation>>;
}

/** One request of a case: its address (with query), body and headers; `token` picks the caller's. */
interface Case {
  /**
   * Part of the key a failure is reported under, so names must differ within one operation, or a
   * later failure would replace an earlier one.
   */
  name: string;
  /**
   * The address really requested, with placeholders filled in, unlike the route the case is listed
   * under.
   */
  path: string;
  /**
   * Sent as JSON; when left out, the request has neither a body nor a content type.
   */
  body?: unknown;
  /**
   * When left out, the request carries demo1's valid token for the API it goes to.
   */
  token?: 'none' | 'wrong';
  headers?: Record<string, string>;
  /** the status this case must get (the document must also list it) */
  status: number;
}

/**
 * Strict mode would refuse to compile schemas with keywords Ajv does not know, which OpenAPI
 * documents may hold. Formats are not checked, and allErrors makes one report name all the faults
 * of a body instead of the first.
 */
const ajv = new Ajv({ strict: false, allErrors: true, validateFormats: false });
/**
 * Keyed by the schema object itself, so the cases of one operation share a compiled validator. A
 * document that is fetched and parsed again brings new objects and is compiled anew.
 */
const validators = new Map<object, ValidateFunction>();
const validatorOf = (schema: object) => {
  let v = validators.get(schema);
  if (!v) validators.set(schema, (v = ajv.compile(schema)));
  return v;
};

/** What in the answer the document does not describe; empty when it describes it all. */
function undocumented(operation: Operation, answer: Answer): string[] {
  // An exact lookup: a `default` response or a range such as 4XX would not count as documenting
  // the status.
  const response = operation.responses[String(answer.status)];
  if (!response) return [`status ${answer.status} is not documented (${answer.text.slice(0, 120)})`];
  const problems: string[] = [];
  // Drops parameters, so "application/json; charset=utf-8" is looked up as "application/json". A
  // missing header is not an error here; it ends up reported as an undocumented type.
  const type = String(answer.headers['content-type'] ?? '').split(';')[0].trim();
  const media = response.content?.[type];
  if (!media) problems.push(`media type "${type}" is not documented for ${answer.status}`);
  else if (media.schema && !(media.schema as { format?: string }).format) {
    // Reached when the schema has no top-level `format`; one that has it, as is usual for binary
    // content, is taken on its media type alone. JSON types are parsed first, and another type
    // such as CSV is validated as one string.
    const check = validatorOf(media.schema);
    const body = type.endsWith('json') ? JSON.parse(answer.text) : answer.text;
    if (!check(body)) problems.push(`body does not match: ${ajv.errorsText(check.errors)}`);
  }
  // Documents write names like Retry-After, while the answer's headers are keyed in lower case,
  // hence the conversion.
  for (const name of Object.keys(response.headers ?? {})) {
    if (answer.headers[name.toLowerCase()] === undefined) problems.push(`header ${name} is documented but not sent`);
  }
  // The loop above checks what the document lists and would pass a 429 whose document leaves
  // Retry-After out. With both checks, a 429 must document the header and send it.
  if (answer.status === 429 && !response.headers?.['Retry-After']) problems.push('a 429 without a documented Retry-After');
  return problems;
}

for (const dialect of dialects) {
  describe(`answers against the APIs' documents (${dialect})`, () => {
    let s: TestServer;
    let demo1: { jwt: string; appToken: string };
    let demo2: { jwt: string; appToken: string };
    // Runs once for the suite, so both tests use the same server and accounts. A login yields two
    // tokens: `jwt` is used for /ilv and `appToken` for /apps.
    before(async () => {
      s = await startServer(dialect);
      demo1 = await login(s.base, 'demo1@example.com');
      demo2 = await login(s.base, 'demo2@example.com');
    });
    after(() => s.close());

    // For setting up: a body makes the request a POST, none makes it a GET. The status is not
    // looked at, so a failed setup shows up where its `Data` is read, not here.
    const json = async (path: string, token: string, body?: unknown) =>
      JSON.parse(
        (
          await send(s.base, body === undefined ? 'GET' : 'POST', path, {
            headers: { authorization: `bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
            body: body === undefined ? undefined : JSON.stringify(body),
          })
        ).text,
      );

    it('documents both tokens, and each operation names the one it takes and lists a refusal', async () => {
      for (const [prefix, scheme] of [['/ilv', 'postServiceToken'], ['/apps', 'accountToken']] as const) {
        const doc = JSON.parse((await send(s.base, 'GET', `${prefix}/docs/json`)).text) as Document;
        // Both documents must declare both tokens, although the operations of one API take just
        // one of them.
        assert.deepEqual(Object.keys(doc.components?.securitySchemes ?? {}).sort(), ['accountToken', 'postServiceToken']);
        for (const [path, operations] of Object.entries(doc.paths)) {
          for (const [method, operation] of Object.entries(operations)) {
            const route = `${method.toUpperCase()} ${path}`;
            const statuses = Object.keys(operation.responses);
            assert.ok(statuses.some((status) => /^4\d\d$/.test(status)), `${route} lists a 4xx`);
            const ok = operation.responses['200']?.content ?? {};
            // The length check is needed because `every` is true for an empty list, so a 200
            // without content would pass. An empty schema is refused too, since it would accept
            // any body.
            assert.ok(Object.values(ok).length > 0 && Object.values(ok).every((m) => m.schema && Object.keys(m.schema).length > 0), `${route}: 200 has a schema`);
            // Pictures are served without a token, so their operations are held to neither a
            // security entry nor a 401.
            if (!path.startsWith('/ilv/images/')) {
              // Deep equality rules out alternatives: an operation that also listed the other
              // token, or an empty entry for no token, would fail.
              assert.deepEqual(operation.security, [{ [scheme]: [] }], `${route} takes the ${scheme}`);
              assert.ok(statuses.includes('401'), `${route} lists 401`);
            }
          }
        }
        if (prefix === '/ilv') {
          const addpost = doc.paths['/ilv/v1/addpost'].post;
          assert.ok(addpost.parameters?.some((p) => p.in === 'header' && p.name === 'Idempotency-Key'), 'addpost documents Idempotency-Key');
          // This is the answer to a key used again with another body, which the next test
          // provokes.
          assert.ok(addpost.responses['422'], 'addpost documents its 422');
        }
      }
    });

    it('answers valid and invalid requests to every operation only as documented', async () => {
      // The catalogue names the value `Id`, while addpost takes the same value back as `Uuid`.
      const emotions = (await json('/ilv/v1/emotions', demo1.jwt)).Data as { Id: string }[];
      const demo2Id = (await json('/ilv/v1/self', demo2.jwt)).Data.UserId as string;
      // Addressed to demo2 unless a spread replaces UserAccess. The refused variants change one
      // field of it, such as an empty Title, so the refusal can come from nothing else.
      const newPost = (title: string) => ({ Title: title, Content: 'Content', Emotions: [{ Uuid: emotions[0].Id }], UserAccess: [{ FkAccountUuid: demo2Id }] });
      // Sent by demo1, who can delete it but did not receive it, so markread expects 404 whether
      // or not the deletion has run. The first deletepost case sends the id as text and gets 200;
      // the second sends it as a number and gets 404, because the post is gone.
      const written = (await json('/ilv/v1/addpost', demo1.jwt, newPost('to delete'))).Data.PostId as number;
      // The recipient is swapped for demo1, whose token the cases use; this is the post that
      // markread can accept.
      const received = (await json('/ilv/v1/addpost', demo2.jwt, { ...newPost('to read'), UserAccess: [{ FkAccountUuid: (await json('/ilv/v1/self', demo1.jwt)).Data.UserId }] })).Data.PostId as number;
      const jpeg = (await realJpeg()).toString('base64');
      // Gives the {file} operation a picture that exists. The case takes just the path of this
      // URL, since requests go to the test server's base address.
      const picture = (await json('/ilv/v1/uploadimage', demo1.jwt, { ImageBase64: jpeg, Type: 'jpg' })).Data.ImageUrl as string;
      // Three addpost cases share this key in order: the first use gets 200, the same body again
      // 200, and another body 422. Dialect and time keep it apart from the keys of other runs.
      const key = `answers-${dialect}-${Date.now()}`;
      // Keys in the forms the service takes (it stores them; it cannot tell a real key from these).
      const keyText = Buffer.alloc(32, 7).toString('base64url');
      // The prefixes tell the kinds of wrap apart. Some cases put SeedWrap where RecoveryWrap
      // belongs, or the reverse, to get a 400 for a well-formed value in the wrong field.
      const newKeys = { X25519: keyText, Ed25519: keyText, RecoveryWrap: `ilv-recovery:1:${'B'.repeat(40)}`, DeviceKey: keyText, SeedWrap: `ilv-device:1:${'C'.repeat(40)}` };
      // A new device of demo1's waiting to be linked under a code.
      await json('/ilv/v1/keys/self', demo1.jwt, { ...newKeys, Replace: true });
      // Filled with 9 and not 7 so that it differs from keyText: answering the link code for
      // keyText must give 409, and for this key 200.
      const linkedKey = Buffer.alloc(32, 9).toString('base64url');
      // Good for one link: the POST that completes it uses the code up, and the same POST again
      // gets 404. The GET that expects 200 for this code must therefore run first, which depends
      // on the document listing get before post on that path.
      const linkCode = (await json('/ilv/v1/keys/links', demo1.jwt, { DeviceKey: linkedKey })).Data.Code as string;
      // Sure to differ from the issued code. The GET of this code and the spent code sent again
      // are two wrong guesses, so `limit - 2` more get 404 and the next one 429. With a limit of
      // 5, for example, guesses 3, 4 and 5 get 404 and the sixth is refused. The 409 and 400 cases
      // must not count as guesses, or the 429 would come too early.
      const otherCode = linkCode === '000000' ? '000001' : '000000';

      // A browser's subscription as the Push API makes it (a P-256 key and a 16-byte secret), and a phone's token.
      const webDevice = {
        Kind: 'web',
        Endpoint: `https://push.example.com/answers-${dialect}`,
        Keys: { p256dh: createECDH('prime256v1').generateKeys().toString('base64url'), auth: randomBytes(16).toString('base64url') },
      };
      // Registered with Notify set to false, then removed. The browser is removed twice and
      // expects 200 both times, so removing a subscription that is gone is no error.
      const phone = { Kind: 'expo', Token: `ExponentPushToken[answers-${dialect}]` };

      // Callers pass the path and body of an otherwise acceptable request, so that the token is
      // the one thing wrong. These cases close their lists, and they expect 401 even after earlier
      // cases have used up a limit.
      const unauthorised = (path: string, body?: unknown): Case[] => [
        { name: 'no token', path, body, token: 'none', status: 401 },
        { name: 'a wrong token', path, body, token: 'wrong', status: 401 },
      ];
      // Spans 59 days, well within the 400 that the analytics cases go by; the refused range from
      // 2020-01-01 to 2026-01-01 spans 2192.
      const period = 'startDate=2026-01-01&endDate=2026-03-01';
      // A key is the method in upper case and the documented path with its placeholders, the same
      // text the loop below builds. A list is sent from top to bottom, and entries rely on that:
      // ten suggestions use up the day's limit, the eleventh gets 429, and a bad type after it
      // still expects 400. The order between operations is the document's, not this table's.
      const cases: Record<string, Case[]> = {
        'GET /ilv/v1/self': [{ name: 'valid', path: '/ilv/v1/self', status: 200 }, ...unauthorised('/ilv/v1/self')],
        'GET /ilv/v1/emotions': [{ name: 'valid', path: '/ilv/v1/emotions?zz=1', status: 200 }, ...unauthorised('/ilv/v1/emotions')],
        'GET /ilv/v1/userlist': [
          { name: 'valid', path: '/ilv/v1/userlist?limit=5&q=a', status: 200 },
          { name: 'limit above 100 is taken as 100', path: '/ilv/v1/userlist?limit=101', status: 200 },
          { name: 'limit 0', path: '/ilv/v1/userlist?limit=0', status: 400 },
          { name: 'limit not a number', path: '/ilv/v1/userlist?limit=ten', status: 400 },
          ...unauthorised('/ilv/v1/userlist'),
        ],
        'GET /ilv/v1/posts': [
          { name: 'own', path: '/ilv/v1/posts?limit=3', status: 200 },
          { name: 'received', path: '/ilv/v1/posts?isReceived=true&limit=3', status: 200 },
          { name: 'received before', path: `/ilv/v1/posts?isReceived=TRUE&before=${received + 1}`, status: 200 },
          { name: 'isReceived neither', path: '/ilv/v1/posts?isReceived=maybe', status: 400 },
          { name: 'before 0', path: '/ilv/v1/posts?before=0', status: 400 },
          ...unauthorised('/ilv/v1/posts'),
        ],
        'POST /ilv/v1/addpost': [
          { name: 'valid with a key', path: '/ilv/v1/addpost', body: newPost('keyed'), headers: { 'idempotency-key': key }, status: 200 },
          { name: 'the same again', path: '/ilv/v1/addpost', body: newPost('keyed'), headers: { 'idempotency-key': key }, status: 200 },
          { name: 'the key with another body', path: '/ilv/v1/addpost', body: newPost('another'), headers: { 'idempotency-key': key }, status: 422 },
          { name: 'a key of spaces', path: '/ilv/v1/addpost', body: newPost('x'), headers: { 'idempotency-key': ' ' }, status: 400 },
          { name: 'no title', path: '/ilv/v1/addpost', body: { ...newPost('x'), Title: '' }, status: 400 },
          { name: 'an unknown emotion', path: '/ilv/v1/addpost', body: { ...newPost('x'), Emotions: [{ Uuid: 'nope' }] }, status: 400 },
          ...unauthorised('/ilv/v1/addpost', newPost('x')),
        ],
        'POST /ilv/v1/markread': [
          { name: 'valid', path: '/ilv/v1/markread', body: { PostId: received }, status: 200 },
          { name: 'not received', path: '/ilv/v1/markread', body: { PostId: written }, status: 404 },
          { name: 'not an id', path: '/ilv/v1/markread', body: { PostId: 'x' }, status: 400 },
          ...unauthorised('/ilv/v1/markread', { PostId: 1 }),
        ],
        'GET /ilv/v1/unreadcount': [{ name: 'valid', path: '/ilv/v1/unreadcount', status: 200 }, ...unauthorised('/ilv/v1/unreadcount')],
        'POST /ilv/v1/deletepost': [
          { name: 'valid', path: '/ilv/v1/deletepost', body: { PostId: String(written) }, status: 200 },
          { name: 'again', path: '/ilv/v1/deletepost', body: { PostId: written }, status: 404 },
          { name: 'no id', path: '/ilv/v1/deletepost', body: {}, status: 400 },
          ...unauthorised('/ilv/v1/deletepost', { PostId: 1 }),
        ],
        'GET /ilv/v1/export': [
          { name: 'csv', path: '/ilv/v1/export?format=csv', status: 200 },
          { name: 'json', path: '/ilv/v1/export?format=json', status: 200 },
          { name: 'another format', path: '/ilv/v1/export?format=xml', status: 400 },
          ...unauthorised('/ilv/v1/export?format=csv'),
        ],
        'POST /ilv/v1/addemotion': [
          ...Array.from({ length: 10 }, (_, i): Case => ({ name: `suggestion ${i + 1}`, path: '/ilv/v1/addemotion', body: { Name: `Answered ${dialect} ${i}`, Type: 'Positive' }, token: undefined, status: 200 })),
          { name: 'the eleventh of the day', path: '/ilv/v1/addemotion', body: { Name: 'One too many', Type: 'Negative' }, status: 429 },
          { name: 'a third type', path: '/ilv/v1/addemotion', body: { Name: 'Calm', Type: 'Neutral' }, status: 400 },
          ...unauthorised('/ilv/v1/addemotion', { Name: 'Calm', Type: 'Positive' }),
        ],
        'GET /ilv/v1/analytics/ilvtrend': [
          { name: 'valid', path: `/ilv/v1/analytics/ilvtrend?${period}`, status: 200 },
          { name: 'over 400 days', path: '/ilv/v1/analytics/ilvtrend?startDate=2020-01-01&endDate=2026-01-01', status: 400 },
          { name: 'not a date', path: '/ilv/v1/analytics/ilvtrend?startDate=soon&endDate=2026-01-01', status: 400 },
          ...unauthorised(`/ilv/v1/analytics/ilvtrend?${period}`),
        ],
        'GET /ilv/v1/analytics/topemotions': [
          { name: 'valid', path: `/ilv/v1/analytics/topemotions?${period}`, status: 200 },
          { name: 'end before start', path: '/ilv/v1/analytics/topemotions?startDate=2026-03-01&endDate=2026-01-01', status: 400 },
          ...unauthorised(`/ilv/v1/analytics/topemotions?${period}`),
        ],
        'POST /ilv/v1/uploadimage': [
          { name: 'valid', path: '/ilv/v1/uploadimage', body: { ImageBase64: jpeg, Type: 'jpg' }, status: 200 },
          { name: 'not a JPEG', path: '/ilv/v1/uploadimage', body: { ImageBase64: Buffer.from('GIF89a').toString('base64') }, status: 400 },
          ...unauthorised('/ilv/v1/uploadimage', { ImageBase64: 'AAAA' }),
        ],
        'GET /ilv/v1/keys/self': [
          { name: 'valid', path: `/ilv/v1/keys/self?device=${keyText}`, status: 200 },
          { name: 'a malformed device key', path: '/ilv/v1/keys/self?device=short', status: 400 },
          ...unauthorised('/ilv/v1/keys/self'),
        ],
        'POST /ilv/v1/keys/self': [
          { name: 'valid (replacing any)', path: '/ilv/v1/keys/self', body: { ...newKeys, Replace: true }, status: 200 },
          { name: 'again without replacing', path: '/ilv/v1/keys/self', body: newKeys, status: 409 },
          { name: 'a wrap of the wrong kind', path: '/ilv/v1/keys/self', body: { ...newKeys, RecoveryWrap: newKeys.SeedWrap, Replace: true }, status: 400 },
          ...unauthorised('/ilv/v1/keys/self', newKeys),
        ],
        'POST /ilv/v1/keys/devices': [
          { name: 'valid', path: '/ilv/v1/keys/devices', body: { DeviceKey: keyText, SeedWrap: newKeys.SeedWrap }, status: 200 },
          { name: 'no wrap', path: '/ilv/v1/keys/devices', body: { DeviceKey: keyText }, status: 400 },
          ...unauthorised('/ilv/v1/keys/devices', { DeviceKey: keyText, SeedWrap: newKeys.SeedWrap }),
        ],
        'POST /ilv/v1/keys/links': [
          { name: 'valid', path: '/ilv/v1/keys/links', body: { DeviceKey: Buffer.alloc(32, 8).toString('base64url') }, status: 200 },
          { name: 'a malformed device key', path: '/ilv/v1/keys/links', body: { DeviceKey: 'short' }, status: 400 },
          ...unauthorised('/ilv/v1/keys/links', { DeviceKey: linkedKey }),
        ],
        'GET /ilv/v1/keys/links/{code}': [
          { name: 'valid', path: `/ilv/v1/keys/links/${linkCode}`, status: 200 },
          { name: 'no such code', path: `/ilv/v1/keys/links/${otherCode}`, status: 404 },
          { name: 'not six digits', path: '/ilv/v1/keys/links/12ab', status: 400 },
          ...unauthorised(`/ilv/v1/keys/links/${linkCode}`),
        ],
        'POST /ilv/v1/keys/links/{code}': [
          { name: 'for another device', path: `/ilv/v1/keys/links/${linkCode}`, body: { DeviceKey: keyText, SeedWrap: newKeys.SeedWrap }, status: 409 },
          { name: 'a wrap of the wrong kind', path: `/ilv/v1/keys/links/${linkCode}`, body: { DeviceKey: linkedKey, SeedWrap: newKeys.RecoveryWrap }, status: 400 },
          { name: 'valid', path: `/ilv/v1/keys/links/${linkCode}`, body: { DeviceKey: linkedKey, SeedWrap: newKeys.SeedWrap }, status: 200 },
          { name: 'again', path: `/ilv/v1/keys/links/${linkCode}`, body: { DeviceKey: linkedKey, SeedWrap: newKeys.SeedWrap }, status: 404 },
          // Two wrong codes so far (the lookup of no such code, the spent one again): the rest of the limit, then the refusal.
          ...Array.from({ length: RULES.linkGuesses.limit - 2 }, (_, i): Case => ({ name: `wrong code ${i + 3}`, path: `/ilv/v1/keys/links/${otherCode}`, body: { DeviceKey: linkedKey, SeedWrap: newKeys.SeedWrap }, status: 404 })),
          { name: 'one wrong code too many', path: `/ilv/v1/keys/links/${otherCode}`, body: { DeviceKey: linkedKey, SeedWrap: newKeys.SeedWrap }, status: 429 },
          ...unauthorised(`/ilv/v1/keys/links/${linkCode}`, { DeviceKey: linkedKey, SeedWrap: newKeys.SeedWrap }),
        ],
        'GET /ilv/v1/keys/users': [
          { name: 'valid', path: `/ilv/v1/keys/users?ids=${demo2Id}`, status: 200 },
          { name: 'no ids', path: '/ilv/v1/keys/users', status: 400 },
          ...unauthorised(`/ilv/v1/keys/users?ids=${demo2Id}`),
        ],
        'GET /ilv/v1/keys/waiting': [{ name: 'valid', path: '/ilv/v1/keys/waiting', status: 200 }, ...unauthorised('/ilv/v1/keys/waiting')],
        'GET /ilv/v1/keys/wraps': [{ name: 'valid', path: '/ilv/v1/keys/wraps', status: 200 }, ...unauthorised('/ilv/v1/keys/wraps')],
        'POST /ilv/v1/keys/wraps': [
          { name: 'no post waits', path: '/ilv/v1/keys/wraps', body: { PostId: written, UserId: demo2Id, Wrap: `ilv-wrap:1:${'A'.repeat(40)}` }, status: 404 },
          { name: 'a wrap of the wrong kind', path: '/ilv/v1/keys/wraps', body: { PostId: written, UserId: demo2Id, Wrap: newKeys.SeedWrap }, status: 400 },
          ...unauthorised('/ilv/v1/keys/wraps', { PostId: 1, UserId: demo2Id, Wrap: `ilv-wrap:1:${'A'.repeat(40)}` }),
        ],
        'GET /ilv/v1/pushkey': [{ name: 'valid', path: '/ilv/v1/pushkey', status: 200 }, ...unauthorised('/ilv/v1/pushkey')],
        'POST /ilv/v1/pushsubscription': [
          { name: 'a browser', path: '/ilv/v1/pushsubscription', body: webDevice, status: 200 },
          { name: 'a phone, told nothing', path: '/ilv/v1/pushsubscription', body: { ...phone, Notify: false }, status: 200 },
          { name: 'a plain http endpoint', path: '/ilv/v1/pushsubscription', body: { ...webDevice, Endpoint: 'http://push.example.com/x' }, status: 400 },
          { name: 'a web subscription without keys', path: '/ilv/v1/pushsubscription', body: { Kind: 'web', Endpoint: webDevice.Endpoint }, status: 400 },
          { name: 'not an Expo token', path: '/ilv/v1/pushsubscription', body: { Kind: 'expo', Token: 'abc' }, status: 400 },
          { name: 'a third kind', path: '/ilv/v1/pushsubscription', body: { Kind: 'sms', Token: 'x' }, status: 400 },
          ...unauthorised('/ilv/v1/pushsubscription', webDevice),
        ],
        'POST /ilv/v1/pushsubscription/remove': [
          { name: 'the browser', path: '/ilv/v1/pushsubscription/remove', body: webDevice, status: 200 },
          { name: 'the phone', path: '/ilv/v1/pushsubscription/remove', body: phone, status: 200 },
          { name: 'the browser again', path: '/ilv/v1/pushsubscription/remove', body: webDevice, status: 200 },
          { name: 'no kind', path: '/ilv/v1/pushsubscription/remove', body: { Token: phone.Token }, status: 400 },
          ...unauthorised('/ilv/v1/pushsubscription/remove', webDevice),
        ],
        'GET /ilv/images/default-profile.png': [{ name: 'valid', path: '/ilv/images/default-profile.png', token: 'none', status: 200 }],
        'GET /ilv/images/{file}': [
          { name: 'an uploaded one', path: new URL(picture).pathname, token: 'none', status: 200 },
          { name: 'no such picture', path: `/ilv/images/${'0'.repeat(32)}.jpg`, token: 'none', status: 404 },
          { name: 'an over-long name', path: `/ilv/images/${'a'.repeat(101)}`, token: 'none', status: 400 },
        ],
        'GET /apps/v1/app/mobile_app/alerts': [
          { name: 'valid', path: '/apps/v1/app/mobile_app/alerts?Platform=web&AppName=Ilvara&AppVersion=1.0.0', status: 200 },
          { name: 'no platform', path: '/apps/v1/app/mobile_app/alerts?AppName=Ilvara&AppVersion=1.0.0', status: 400 },
          ...unauthorised('/apps/v1/app/mobile_app/alerts?Platform=web&AppName=Ilvara&AppVersion=1.0.0'),
        ],
        'POST /apps/v2/app/feedback/report/send': [
          { name: 'valid', path: '/apps/v2/app/feedback/report/send', body: { Type: 'Bug', Comment: 'Fine', App: 'Ilvara' }, status: 200 },
          { name: 'an empty comment', path: '/apps/v2/app/feedback/report/send', body: { Type: 'Bug', Comment: '', App: 'Ilvara' }, status: 400 },
          { name: 'no app', path: '/apps/v2/app/feedback/report/send', body: { Type: 'Bug', Comment: 'x' }, status: 400 },
          ...unauthorised('/apps/v2/app/feedback/report/send', { Type: 'Bug', Comment: 'x', App: 'Ilvara' }),
        ],
      };

      // Compared once, after all requests, so a single run shows the mismatches of all operations
      // together.
      const problems: Record<string, string[]> = {};
      const driven = new Set<string>();
      for (const prefix of ['/ilv', '/apps']) {
        const doc = JSON.parse((await send(s.base, 'GET', `${prefix}/docs/json`)).text) as Document;
        for (const [path, operations] of Object.entries(doc.paths)) {
          for (const [method, operation] of Object.entries(operations)) {
            const route = `${method.toUpperCase()} ${path}`;
            const list = cases[route];
            if (!list) {
              // An operation added to a document without an entry in the table fails the test here
              // instead of going untested.
              problems[route] = ['no case drives this operation'];
              continue;
            }
            driven.add(route);
            // Sent one at a time, since cases such as a repeated key, a second deletion or a spent
            // limit need the answer before them to be complete.
            for (const c of list) {
              // The two APIs take different tokens, so the prefix decides which of demo1's is the
              // valid one.
              const own = prefix === '/apps' ? demo1.appToken : demo1.jwt;
              const token = c.token === 'none' ? undefined : c.token === 'wrong' ? 'not-a-token' : own;
              // A case's own headers are spread last and would win over the ones built here; in
              // the table they add just the idempotency key.
              const answer = await send(s.base, method.toUpperCase(), c.path, {
                headers: {
                  ...(token ? { authorization: `bearer ${token}` } : {}),
                  ...(c.body === undefined ? {} : { 'content-type': 'application/json' }),
                  ...c.headers,
                },
                body: c.body === undefined ? undefined : JSON.stringify(c.body),
              });
              const found = undocumented(operation, answer);
              // Being documented is not enough: a 200 for limit=0 would fit the document, yet the
              // case demands 400. Both kinds of finding go into the same list.
              if (answer.status !== c.status) found.push(`status ${answer.status}, expected ${c.status}: ${answer.text.slice(0, 120)}`);
              if (found.length > 0) problems[`${route}: ${c.name}`] = found;
            }
          }
        }
      }
      assert.deepEqual(problems, {});
      // Covers the opposite gap: the loop goes by the documents, so a case under a misspelt or
      // undocumented route is never sent and would otherwise pass unnoticed.
      assert.deepEqual([...driven].sort(), Object.keys(cases).sort(), 'every case belongs to a documented operation');
    });
  });
}
