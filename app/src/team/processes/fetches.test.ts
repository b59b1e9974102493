import { SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED_TITLE } from '../../core/serviceClient';
import { createFakes, createHarness, startScriptedServer, unreachableOrigin, apiAt, until, type ScriptedServer } from '../../../test/support/fakes';
import { readList, readPost } from '../records';
import { teamHandler as TEAM } from '../teamState';

import { NEW_EMOTION_ADDED, NEW_EMOTION_FAILED, NEW_EMOTION_LIMIT } from './fetches';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

function setup(token = 'acct-1') {
  const fakes = createFakes({ api: server.api });
  const harness = createHarness(fakes.deps, { APP: { jwtToken: 'jwt-1', token } });
  return { fakes, harness };
}

const T = TEAM.types;
const fetches = [
  { name: 'fetchUserList', trigger: () => TEAM.actions.fetchUserList('al'), route: 'GET /ilv/v1/userlist', field: 'userList', flag: 'userListLoading', success: T.FETCH_USER_LIST_SUCCESS, failure: T.FETCH_USER_LIST_FAILURE, alert: false },
  { name: 'fetchEmotions', trigger: () => TEAM.actions.fetchEmotions(), route: 'GET /ilv/v1/emotions', field: 'emotions', flag: 'emotionsLoading', success: T.FETCH_EMOTIONS_SUCCESS, failure: T.FETCH_EMOTIONS_FAILURE, alert: false },
  { name: 'fetchPostsSelf', trigger: () => TEAM.actions.fetchPostsSelf(), route: 'GET /ilv/v1/posts', field: 'postsSelf', flag: 'postsSelfLoading', success: T.FETCH_POSTS_SELF_SUCCESS, failure: T.FETCH_POSTS_SELF_FAILURE, alert: false },
  { name: 'fetchPostsReceived', trigger: () => TEAM.actions.fetchPostsReceived(), route: 'GET /ilv/v1/posts', field: 'postsReceived', flag: 'postsReceivedLoading', success: T.FETCH_POSTS_RECEIVED_SUCCESS, failure: T.FETCH_POSTS_RECEIVED_FAILURE, alert: true },
  { name: 'fetchInfo', trigger: () => TEAM.actions.fetchInfo(), route: 'GET /ilv/v1/self', field: 'teamInfo', flag: undefined, success: T.FETCH_INFO_SUCCESS, failure: T.FETCH_INFO_FAILURE, alert: true },
] as const;

describe.each(fetches)('$name', ({ trigger, route, field, flag, success, failure, alert }) => {
  const emptyValue = field === 'teamInfo' ? {} : [];
  const data = field === 'teamInfo' ? { FullName: 'A. User', UserId: 'u-0' } : [{ Id: 'a' }, { Id: 'b' }];

  it('stores the answer, lowers its flag and sends the post-service token', async () => {
    const { fakes, harness } = setup();
    server.script(route, { json: { ResponseCode: 200, Data: data } });
    harness.store.dispatch(trigger());
    if (flag) expect(harness.store.getState().TEAM[flag]).toBe(true);
    await until(() => harness.types().includes(success));
    expect(harness.types()).toEqual([trigger().type, success]);
    expect(harness.store.getState().TEAM[field]).toEqual(data);
    if (flag) expect(harness.store.getState().TEAM[flag]).toBe(false);
    expect(server.requests[0].headers.authorization).toBe('bearer jwt-1');
    expect(fakes.alerts).toHaveLength(0);
  });

  it.each([
    ['an empty Data', { ResponseCode: 200, Data: null }],
    ['no Data at all', { ResponseCode: 200 }],
  ])('stores an empty value for %s', async (_case, json) => {
    const { harness } = setup();
    harness.store.dispatch({ type: success, [field]: data });
    server.script(route, { json });
    harness.store.dispatch(trigger());
    await until(() => harness.types().filter((t) => t === success).length === 2);
    expect(harness.store.getState().TEAM[field]).toEqual(emptyValue);
  });

  it.each([
    ['an HTTP 401 with ErrorCode 666', { status: 401, json: { ResponseCode: 401, ErrorCode: 666 } }, alert],
    ['an HTTP 500 with ResponseCode 401', { status: 500, json: { ResponseCode: 401 } }, alert],
    ['an HTTP 200 with ResponseCode 401', { status: 200, json: { ResponseCode: 401, Data: data } }, false],
    ['an HTTP 500 without the envelope', { status: 500, raw: 'oops' }, false],
    ['a dropped connection', { drop: true }, false],
  ])('fails on %s, keeping the old value, alerting as the session check says', async (_case, answer, alerts) => {
    // No account token, so no renewal: the process's own session check (the renewal has its own tests).
    const { fakes, harness } = setup('');
    harness.store.dispatch({ type: success, [field]: data });
    server.script(route, answer);
    harness.store.dispatch(trigger());
    await until(() => harness.types().includes(failure));
    expect(harness.types().slice(1)).toEqual([trigger().type, failure]);
    expect(harness.store.getState().TEAM[field]).toEqual(data);
    if (flag) expect(harness.store.getState().TEAM[flag]).toBe(false);
    expect(fakes.alerts.map((a) => [a.title, a.message, a.buttons])).toEqual(
      alerts ? [[SESSION_EXPIRED_TITLE, SESSION_EXPIRED_MESSAGE, undefined]] : [],
    );
    expect(fakes.log.filter((l) => l.level === 'error')).toHaveLength(1);
  });
});

describe('request addresses', () => {
  it.each([
    [() => TEAM.actions.fetchPostsSelf(), '/ilv/v1/posts'],
    [() => TEAM.actions.fetchPostsReceived(), '/ilv/v1/posts?isReceived=true'],
    [() => TEAM.actions.fetchEmotions(), '/ilv/v1/emotions'],
    [() => TEAM.actions.fetchInfo(), '/ilv/v1/self'],
    [() => TEAM.actions.fetchUserList(), '/ilv/v1/userlist?limit=100&q='],
    [() => TEAM.actions.fetchUserList('R&D #1 team'), '/ilv/v1/userlist?limit=100&q=R%26D%20%231%20team'],
  ])('%#: %s', async (trigger, url) => {
    const { harness } = setup();
    harness.store.dispatch(trigger());
    await until(() => server.requests.length === 1 && harness.types().length === 2);
    expect(server.requests[0].url).toBe(url);
  });

  it('sends a search text with "&", "#" and spaces whole as q', async () => {
    const { harness } = setup();
    harness.store.dispatch(TEAM.actions.fetchUserList(' Ash & Rowan #7 '));
    await until(() => server.requests.length === 1);
    expect(server.requests[0].query.get('q')).toBe(' Ash & Rowan #7 ');
    expect([...server.requests[0].query.keys()]).toEqual(['limit', 'q']);
  });
});

describe('fetchUserList concurrency', () => {
  it.each([
    // both answers are still outstanding when the second search starts
    ['the older answer arrives last', 250, 0],
    ['the older answer arrives first', 100, 250],
  ])('keeps only the newer search when %s', async (_case, firstDelay, secondDelay) => {
    const { harness } = setup();
    server.script('GET /ilv/v1/userlist', {
      respond: (request) => ({
        delayMs: request.query.get('q') === 'al' ? firstDelay : secondDelay,
        json: { ResponseCode: 200, Data: [{ UserId: request.query.get('q') }] },
      }),
    });
    harness.store.dispatch(TEAM.actions.fetchUserList('al'));
    await until(() => server.requests.length === 1);
    harness.store.dispatch(TEAM.actions.fetchUserList('alex'));
    await until(() => harness.types().includes(T.FETCH_USER_LIST_SUCCESS));
    await new Promise((r) => setTimeout(r, 350));
    expect(server.requests.map((r) => r.query.get('q'))).toEqual(['al', 'alex']);
    expect(harness.types().filter((t) => t === T.FETCH_USER_LIST_SUCCESS)).toHaveLength(1);
    expect(harness.store.getState().TEAM.userList).toEqual([{ UserId: 'alex' }]);
    expect(harness.store.getState().TEAM.userListLoading).toBe(false);
  });
});

describe('answers of the wrong shape', () => {
  it.each([
    ['a record where a list belongs', { Posts: [] }],
    ['a list of non-records', [null, 3, 'x', [1]]],
    ['records with null fields', [{ PostId: null, Title: null, Emotions: null, UserAccess: [null] }]],
    ['a text', 'posts'],
  ])('%s is stored as received and read as an emptier list', async (_case, Data) => {
    const { harness } = setup();
    server.script('GET /ilv/v1/posts', { json: { ResponseCode: 200, Data } });
    harness.store.dispatch(TEAM.actions.fetchPostsSelf());
    await until(() => harness.types().includes(T.FETCH_POSTS_SELF_SUCCESS));
    const stored = harness.store.getState().TEAM.postsSelf;
    expect(stored).toEqual(Data);
    const read = readList(stored, readPost);
    expect(read.length).toBeLessThanOrEqual(Array.isArray(Data) ? Data.length : 0);
    read.forEach((post) => expect(post.Emotions).toEqual([]));
  });
});

describe('submitNewEmotion', () => {
  it('sends the suggestion, toasts, refreshes the catalogue and succeeds, in that order', async () => {
    const { fakes, harness } = setup();
    server.script('POST /ilv/v1/addemotion', { json: { ResponseCode: 200, Data: { Id: 'new' } } });
    server.script('GET /ilv/v1/emotions', { json: { ResponseCode: 200, Data: [{ Id: 'new', Name: 'Hopeful' }] } });
    let toastsAtRefresh: string[] = [];
    harness.store.dispatch(TEAM.actions.submitNewEmotion('Hopeful', 'Positive'));
    await until(() => {
      if (harness.types().includes(T.FETCH_EMOTIONS) && toastsAtRefresh.length === 0) toastsAtRefresh = [...fakes.toasts];
      return harness.types().includes(T.FETCH_EMOTIONS_SUCCESS);
    });
    expect(toastsAtRefresh).toEqual([NEW_EMOTION_ADDED]);
    expect(harness.types()).toEqual([T.SUBMIT_NEW_EMOTION, T.FETCH_EMOTIONS, T.SUBMIT_NEW_EMOTION_SUCCESS, T.FETCH_EMOTIONS_SUCCESS]);
    expect(JSON.parse(server.requests[0].body)).toEqual({ Name: 'Hopeful', Type: 'Positive', ImageUrl: '' });
    expect(harness.store.getState().TEAM.emotions).toEqual([{ Id: 'new', Name: 'Hopeful' }]);
  });

  it.each([
    ['no Data even with ResponseCode 200', { json: { ResponseCode: 200, Data: null } }],
    ['an HTTP error', { status: 400, json: { ResponseCode: 400, Data: null } }],
    ['an expired session', { status: 401, json: { ResponseCode: 401, ErrorCode: 666 } }],
  ])('shows the failure toast for %s, without a session alert or a refresh', async (_case, answer) => {
    const { fakes, harness } = setup();
    server.script('POST /ilv/v1/addemotion', answer);
    harness.store.dispatch(TEAM.actions.submitNewEmotion('Hopeful', 'Positive'));
    await until(() => harness.types().includes(T.SUBMIT_NEW_EMOTION_FAILURE));
    expect(harness.types()).toEqual([T.SUBMIT_NEW_EMOTION, T.SUBMIT_NEW_EMOTION_FAILURE]);
    expect(fakes.toasts).toEqual([NEW_EMOTION_FAILED]);
    expect(fakes.alerts).toHaveLength(0);
  });

  it('says so when the daily number of suggestions is reached', async () => {
    const { fakes, harness } = setup();
    server.script('POST /ilv/v1/addemotion', { status: 429, json: { ResponseCode: 429, Data: null, Message: 'later' } });
    harness.store.dispatch(TEAM.actions.submitNewEmotion('Hopeful', 'Positive'));
    await until(() => harness.types().includes(T.SUBMIT_NEW_EMOTION_FAILURE));
    expect(fakes.toasts).toEqual([NEW_EMOTION_LIMIT]);
  });

  it('succeeds on a Data value whatever the ResponseCode', async () => {
    const { fakes, harness } = setup();
    server.script('POST /ilv/v1/addemotion', { json: { ResponseCode: 500, Data: 1 } });
    harness.store.dispatch(TEAM.actions.submitNewEmotion('Hopeful', 'Negative'));
    await until(() => harness.types().includes(T.SUBMIT_NEW_EMOTION_SUCCESS));
    expect(fakes.toasts).toEqual([NEW_EMOTION_ADDED]);
  });
});

it('fails a fetch whose service cannot be reached, without an alert', async () => {
  const fakes = createFakes({ api: apiAt(await unreachableOrigin()) });
  const harness = createHarness(fakes.deps, { APP: { jwtToken: 'j' } });
  harness.store.dispatch(TEAM.actions.fetchInfo());
  await until(() => harness.types().includes(T.FETCH_INFO_FAILURE));
  expect(fakes.alerts).toHaveLength(0);
  expect(harness.store.getState().TEAM.teamInfo).toEqual({});
});

describe('paging the post lists', () => {
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ PostId: from - i, Title: `P${from - i}` }));
  const lists = [
    { name: 'own posts', field: 'postsSelf', more: 'postsSelfMoreLoading', complete: 'postsSelfComplete', query: '', first: () => TEAM.actions.fetchPostsSelf(), next: () => TEAM.actions.fetchPostsSelfMore(), moreSuccess: T.FETCH_POSTS_SELF_MORE_SUCCESS, firstSuccess: T.FETCH_POSTS_SELF_SUCCESS, moreFailure: T.FETCH_POSTS_SELF_MORE_FAILURE },
    { name: 'received posts', field: 'postsReceived', more: 'postsReceivedMoreLoading', complete: 'postsReceivedComplete', query: 'isReceived=true&', first: () => TEAM.actions.fetchPostsReceived(), next: () => TEAM.actions.fetchPostsReceivedMore(), moreSuccess: T.FETCH_POSTS_RECEIVED_MORE_SUCCESS, firstSuccess: T.FETCH_POSTS_RECEIVED_SUCCESS, moreFailure: T.FETCH_POSTS_RECEIVED_MORE_FAILURE },
  ] as const;

  describe.each(lists)('$name', ({ field, more, complete, query, first, next, moreSuccess, firstSuccess, moreFailure }) => {
    it('asks for the posts before the oldest held, adds them, and stops after a short page', async () => {
      const { harness } = setup();
      server.script('GET /ilv/v1/posts', {
        respond: (request) => {
          const before = Number(request.query.get('before') ?? 1000);
          return { json: { ResponseCode: 200, Data: before === 1000 ? page(1000, 100) : before === 901 ? page(900, 100) : page(800, 30) } };
        },
      });
      const state = () => harness.store.getState().TEAM as Record<string, unknown>;
      harness.store.dispatch(first());
      await until(() => harness.types().includes(firstSuccess));
      expect(state()[complete]).toBe(false);
      for (const expected of [200, 300]) {
        const done = harness.types().filter((t) => t === moreSuccess).length + 1;
        harness.store.dispatch(next());
        expect(state()[more]).toBe(true);
        await until(() => harness.types().filter((t) => t === moreSuccess).length === done);
        expect((state()[field] as unknown[]).length).toBe(expected === 300 ? 230 : 200);
        expect(state()[more]).toBe(false);
      }
      expect(server.requests.map((r) => r.url)).toEqual([
        `/ilv/v1/posts${query ? '?isReceived=true' : ''}`,
        `/ilv/v1/posts?${query}before=901`,
        `/ilv/v1/posts?${query}before=801`,
      ]);
      expect(state()[complete]).toBe(true);
      const ids = (state()[field] as { PostId: number }[]).map((p) => p.PostId);
      expect(ids[0]).toBe(1000);
      expect(ids[ids.length - 1]).toBe(771);
      expect(new Set(ids).size).toBe(230);
    });

    it('starts again from the newest on a refresh, dropping a next page under way', async () => {
      const { harness } = setup();
      harness.store.dispatch({ type: firstSuccess, [field]: page(1000, 100) });
      server.script('GET /ilv/v1/posts', {
        respond: (request) =>
          request.query.has('before')
            ? { delayMs: 300, json: { ResponseCode: 200, Data: page(900, 100) } }
            : { json: { ResponseCode: 200, Data: page(1005, 100) } },
      });
      harness.store.dispatch(next());
      await until(() => server.requests.length === 1);
      harness.store.dispatch(first());
      await until(() => harness.types().includes(firstSuccess) && server.requests.length === 2);
      await new Promise((r) => setTimeout(r, 400));
      const state = harness.store.getState().TEAM as Record<string, unknown>;
      expect((state[field] as { PostId: number }[]).map((p) => p.PostId)).toEqual(page(1005, 100).map((p) => p.PostId));
      expect(state[more]).toBe(false);
      expect(harness.types()).not.toContain(moreSuccess);
    });

    it('keeps the list on a failed page and lowers the flag', async () => {
      const { harness } = setup();
      harness.store.dispatch({ type: firstSuccess, [field]: page(1000, 100) });
      server.script('GET /ilv/v1/posts', { status: 500, raw: 'oops' });
      harness.store.dispatch(next());
      await until(() => harness.types().includes(moreFailure));
      const state = harness.store.getState().TEAM as Record<string, unknown>;
      expect((state[field] as unknown[]).length).toBe(100);
      expect(state[more]).toBe(false);
      expect(state[complete]).toBe(false);
    });
  });
});
