/** @jest-environment node */
import fc from 'fast-check';

import { nodeFetch, startScriptedServer, unreachableOrigin, type ScriptedServer } from '../support/fakes';

import {
  accept,
  createServiceClient,
  failureKind,
  isSessionExpired,
  readData,
  reportFailure,
  type ServiceRequest,
  type ServiceResult,
} from '../../src/core/serviceClient';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));

let state = { APP: { token: 'account-token', jwtToken: 'post-token' } };
const client = () => createServiceClient({ api: server.api, fetch: nodeFetch }).bind(() => state);

describe('the request', () => {
  test.each([
    ['post', '/ilv/v1/self', 'bearer post-token'],
    ['apps', '/apps/v1/app/mobile_app/alerts', 'bearer account-token'],
    ['account', '/account/jwt', 'bearer account-token'],
  ] as const)('%s service: base, path and the token the table names', async (service, path, header) => {
    server.script(`GET ${path}`, { json: { ResponseCode: 200, Data: [] } });
    const token = service === 'post' ? 'jwtToken' : 'token';
    await client().request({ service, method: 'GET', path: path.replace(/^\/[a-z]+/, ''), token });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].path).toBe(path);
    expect(server.requests[0].headers.authorization).toBe(header);
  });

  test('no token: no Authorization header at all', async () => {
    server.script('GET /account/auth/logout', { status: 200 });
    await client().request({ service: 'account', method: 'GET', path: '/auth/logout', token: 'none' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  test('the token is read when the request leaves, not when the client was made', async () => {
    server.script('GET /ilv/v1/self', { json: { ResponseCode: 200 } });
    const bound = client();
    state = { APP: { token: 't2', jwtToken: 'newer' } };
    await bound.request({ service: 'post', method: 'GET', path: '/v1/self', token: 'jwtToken' });
    state = { APP: { token: '', jwtToken: '' } };
    await bound.request({ service: 'post', method: 'GET', path: '/v1/self', token: 'jwtToken' });
    // Still sent without a token; HTTP drops the trailing space of "bearer ".
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['bearer newer', 'bearer']);
    state = { APP: { token: 'account-token', jwtToken: 'post-token' } };
  });

  test('a POST carries its members as JSON', async () => {
    server.script('POST /ilv/v1/uploadimage', { json: { ResponseCode: 200 } });
    await client().request({ service: 'post', method: 'POST', path: '/v1/uploadimage', token: 'jwtToken', body: { ImageBase64: 'AAAA', Type: 'jpg' } });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.requests[0].body)).toEqual({ ImageBase64: 'AAAA', Type: 'jpg' });
  });

  test('query keys keep their order; every character of a value reaches the server whole', async () => {
    server.script('GET /ilv/v1/userlist', { json: { ResponseCode: 200, Data: [] } });
    const texts = ['a&b=c', '#hash', 'two words', '100%', '+plus', 'ünï 😀', '?x=1&q=2', ''];
    for (const q of texts) {
      await client().request({ service: 'post', method: 'GET', path: '/v1/userlist', query: { limit: 100, q }, token: 'jwtToken' });
    }
    expect(server.requests.map((r) => [...r.query.entries()])).toEqual(texts.map((q) => [['limit', '100'], ['q', q]]));
    expect(server.requests[0].url).toBe('/ilv/v1/userlist?limit=100&q=a%26b%3Dc');
  });

  test('any search text arrives as the one value of q (property)', async () => {
    server.script('GET /ilv/v1/userlist', { json: { ResponseCode: 200, Data: [] } });
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 30 }), async (q) => {
        server.requests.splice(0);
        await client().request({ service: 'post', method: 'GET', path: '/v1/userlist', query: { limit: 100, q }, token: 'jwtToken' });
        expect(server.requests[0].query.getAll('q')).toEqual([q]);
        expect([...server.requests[0].query.keys()]).toEqual(['limit', 'q']);
      }),
      { numRuns: 60 },
    );
  });
});

describe('the answer', () => {
  type Case = [string, Parameters<ScriptedServer['script']>[1], Partial<ServiceRequest>, Partial<ServiceResult>];
  const cases: Case[] = [
    ['envelope 200 with a list', { json: { ResponseCode: 200, Data: [1, 2] } }, { read: readData.list }, { ok: true, data: [1, 2] }],
    ['envelope 200, Data empty: an empty list', { json: { ResponseCode: 200, Data: null } }, { read: readData.list }, { ok: true, data: [] }],
    ['envelope 200, Data absent: an empty record', { json: { ResponseCode: 200 } }, { read: readData.record }, { ok: true, data: {} }],
    ['envelope 200, Data of the wrong type', { json: { ResponseCode: 200, Data: 'oops' } }, { read: readData.list }, { ok: false, error: 'Data is not a list' }],
    ['envelope 200, a list where a record belongs', { json: { ResponseCode: 200, Data: [] } }, { read: readData.record }, { ok: false, error: 'Data is not a record' }],
    ['HTTP 200 with ResponseCode 401', { json: { ResponseCode: 401 } }, {}, { ok: false, status: 200, error: 'the success test failed' }],
    ['not JSON', { raw: '<html>oops</html>' }, {}, { ok: false, status: 200, error: 'the answer is not JSON' }],
    ['empty body', { status: 200 }, {}, { ok: false, status: 200, error: 'the success test failed' }],
    ['a JSON value that is no envelope', { json: [1, 2, 3] }, {}, { ok: false, error: 'the success test failed' }],
    ['HTTP 500 with an envelope', { status: 500, json: { ResponseCode: 500 } }, {}, { ok: false, status: 500, error: 'HTTP 500' }],
    ['HTTP 404 that is not JSON', { status: 404, raw: 'Not found' }, {}, { ok: false, status: 404, body: undefined, error: 'HTTP 404' }],
    ['dropped connection', { drop: true }, {}, { ok: false, error: 'no answer', kind: 'offline' }],
    ['Data present, ResponseCode ignored', { json: { ResponseCode: 500, Data: { Id: 1 } } }, { accept: accept.dataPresent }, { ok: true }],
    ['Data empty fails dataPresent even with 200', { json: { ResponseCode: 200, Data: null } }, { accept: accept.dataPresent }, { ok: false }],
    ['a page where no answer is read', { raw: '<html>signed out</html>' }, { expectJson: false, accept: accept.any }, { ok: true, status: 200 }],
    ['HTTP 200 required, 201 fails', { status: 201, json: { jwt: 'x' } }, { accept: accept.status200 }, { ok: false, status: 201 }],
  ];

  test.each(cases)('%s', async (_name, answer, options, expected) => {
    server.script('GET /ilv/v1/thing', answer);
    const result = await client().request({ service: 'post', method: 'GET', path: '/v1/thing', token: 'jwtToken', ...options });
    expect(result).toMatchObject(expected);
  });

  test('services that do not answer at all', async () => {
    const api = { ...server.api, baseCloudUrl: `${await unreachableOrigin()}/ilv` };
    const result = await createServiceClient({ api, fetch: nodeFetch })
      .bind(() => state)
      .request({ service: 'post', method: 'GET', path: '/v1/self', token: 'jwtToken' });
    expect(result).toEqual({ ok: false, error: 'no answer', kind: 'offline' });
  });

  test('a fetch that yields something odd is a failure, not a crash', async () => {
    const odd = createServiceClient({
      api: server.api,
      fetch: async () => ({ status: 200, text: async () => undefined as unknown as string }),
    }).bind(() => state);
    await expect(odd.request({ service: 'post', method: 'GET', path: '/v1/self', token: 'jwtToken' })).resolves.toMatchObject({ ok: false });
  });
});

describe('time limits and extra headers', () => {
  test.each([
    ['the default limit', { delayMs: 300 }, {}, 150],
    ['the request\'s own limit', { delayMs: 300 }, { timeoutMs: 100 }, 5_000],
  ] as const)('an answer slower than %s fails as timed out, in about that time', async (_name, answer, options, clientLimit) => {
    server.script('GET /ilv/v1/slow', { ...answer, json: { ResponseCode: 200, Data: 1 } });
    const slow = createServiceClient({ api: server.api, fetch: nodeFetch, timeoutMs: clientLimit }).bind(() => state);
    const started = Date.now();
    const result = await slow.request({ service: 'post', method: 'GET', path: '/v1/slow', token: 'jwtToken', ...options });
    expect(result).toEqual({ ok: false, error: 'timed out', kind: 'timeout' });
    expect(failureKind(result)).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(290);
  });

  test('a fetch that never settles still ends at the limit', async () => {
    const stuck = createServiceClient({ api: server.api, fetch: () => new Promise(() => {}), timeoutMs: 50 }).bind(() => state);
    await expect(stuck.request({ service: 'post', method: 'GET', path: '/v1/self', token: 'jwtToken' })).resolves.toMatchObject({ kind: 'timeout' });
  });

  test('a request\'s own headers are sent beside the standard ones', async () => {
    server.script('POST /ilv/v1/addpost', { json: { ResponseCode: 200, Data: 1 } });
    await client().request({ service: 'post', method: 'POST', path: '/v1/addpost', token: 'jwtToken', body: {}, headers: { 'Idempotency-Key': 'k-1' } });
    expect(server.requests[0].headers['idempotency-key']).toBe('k-1');
    expect(server.requests[0].headers.authorization).toBe('bearer post-token');
  });

  test.each([
    ['no answer', { ok: false, error: 'no answer', kind: 'offline' }, 'offline'],
    ['an expired session', { ok: false, status: 401, body: { ResponseCode: 401, ErrorCode: 666 }, error: '' }, 'session'],
    ['a refusal with a Message', { ok: false, status: 422, body: { Message: 'no' }, error: '' }, 'refused'],
    ['a 400 without a Message', { ok: false, status: 400, body: {}, error: '' }, 'other'],
    ['a server fault with a Message', { ok: false, status: 500, body: { Message: 'ours' }, error: '' }, 'other'],
  ] as [string, ServiceResult, string][])('a failure of %s is told as %s', (_name, result, kind) => {
    expect(failureKind(result)).toBe(kind);
  });
});

describe('the session check', () => {
  const table: [string, ServiceResult, boolean][] = [
    ['401 with ErrorCode 666', { ok: false, status: 401, body: { ErrorCode: 666 }, error: '' }, true],
    ['403 with ResponseCode 401', { ok: false, status: 403, body: { ResponseCode: 401 }, error: '' }, true],
    ['500 with ErrorCode 666', { ok: false, status: 500, body: { ErrorCode: 666 }, error: '' }, true],
    ['HTTP 200 with ResponseCode 401', { ok: false, status: 200, body: { ResponseCode: 401 }, error: '' }, false],
    ['401 without the codes', { ok: false, status: 401, body: { ErrorCode: 1 }, error: '' }, false],
    ['401 that was not JSON', { ok: false, status: 401, error: '' }, false],
    ['no answer', { ok: false, error: 'no answer' }, false],
    ['ErrorCode 666 as a text', { ok: false, status: 401, body: { ErrorCode: '666' }, error: '' }, false],
  ];

  test.each(table)('%s', (_name, result, expired) => {
    expect(isSessionExpired(result)).toBe(expired);
    const alerts: string[][] = [];
    const logged: unknown[] = [];
    const deps = {
      alert: { show: (title: string, message?: string) => void alerts.push([title, message ?? '']) },
      logger: { error: (message: string, detail?: unknown) => void logged.push([message, detail]) },
    };
    reportFailure(deps, 'fetchInfo', result, { sessionCheck: true });
    reportFailure(deps, 'fetchEmotions', result);
    expect(alerts).toEqual(expired ? [['Session Expired', 'Sorry, your session has expired. Please try logging in again!']] : []);
    expect(logged).toHaveLength(2);
  });
});
