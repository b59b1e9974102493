/** @jest-environment node */
import { SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED_TITLE } from '../core/serviceClient';
import { draftHandler as DRAFT, idempotencyKey, newDraft } from '../drafts/draftState';
import { createFakes, createHarness, startScriptedServer, until, type ScriptedAnswer, type ScriptedServer } from '../../test/support/fakes';
import { teamHandler as TEAM } from '../team/teamState';

/*
 * The post-service token renewed on the fly: against a scripted service on a real port, which
 * refuses the old token and takes the new one, as the real post service does.
 */

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

const expired = { status: 401, json: { ResponseCode: 401, ErrorCode: 666, Data: null } };
/** Answers 200 with `data` for the renewed token, and "expired" for any other. */
const forNewToken = (data: unknown): ScriptedAnswer => ({
  respond: (request) => (request.headers.authorization === 'bearer jwt-new' ? { json: { ResponseCode: 200, Data: data } } : expired),
});
const draft = { ...newDraft(() => 0.3), Content1: 'kept', Emotions: ['h'] };

function setup(app: { token?: string; jwtToken?: string } = { token: 'account-1', jwtToken: 'jwt-old' }) {
  const fakes = createFakes({ api: server.api });
  const harness = createHarness(fakes.deps, { APP: app, DRAFT: { drafts: [draft], currentDraftIndex: 0 } });
  return { fakes, harness };
}

const exchanges = () => server.requests.filter((r) => r.path === '/account/jwt');

describe('session renewal', () => {
  test('two requests refused together lead to one exchange; both go on with the new token, the user sees nothing', async () => {
    server.script('GET /ilv/v1/self', forNewToken({ FullName: 'A. User' }));
    server.script('GET /ilv/v1/emotions', forNewToken([{ Id: 'h', Name: 'Happy', Type: 'Positive' }]));
    server.script('GET /account/jwt', { delayMs: 50, json: { jwt: 'jwt-new' } });
    const { fakes, harness } = setup();
    harness.store.dispatch(TEAM.actions.fetchInfo());
    harness.store.dispatch(TEAM.actions.fetchEmotions());
    await until(() => harness.types().includes('TEAM/FETCH_INFO_SUCCESS') && harness.types().includes('TEAM/FETCH_EMOTIONS_SUCCESS'));
    await harness.idle();
    expect(exchanges()).toHaveLength(1);
    expect(exchanges()[0].headers.authorization).toBe('bearer account-1');
    const state = harness.store.getState();
    expect([state.APP.token, state.APP.jwtToken]).toEqual(['account-1', 'jwt-new']);
    expect(state.TEAM.teamInfo).toEqual({ FullName: 'A. User' });
    expect(state.DRAFT.drafts).toEqual([draft]);
    expect(fakes.alerts).toHaveLength(0);
    expect(fakes.navigation).toHaveLength(0);
  });

  test('an exchange the account service refuses ends the session: one "Session Expired", then the login screen', async () => {
    server.script('GET /ilv/v1/self', expired);
    server.script('GET /ilv/v1/emotions', expired);
    server.script('GET /account/jwt', { status: 401, json: { ResponseCode: 401, ErrorCode: 666 } });
    const { fakes, harness } = setup();
    harness.store.dispatch(TEAM.actions.fetchInfo());
    harness.store.dispatch(TEAM.actions.fetchEmotions());
    await until(() => harness.types().includes('APP/LOGOUT'));
    await harness.idle();
    expect(exchanges()).toHaveLength(1);
    expect(fakes.alerts.map((a) => [a.title, a.message])).toEqual([[SESSION_EXPIRED_TITLE, SESSION_EXPIRED_MESSAGE]]);
    expect(fakes.resets()).toEqual(['LoginScreen']);
    expect(harness.store.getState().APP.jwtToken).toBeUndefined();
  });

  test('an exchange that gets no answer decides nothing: the request fails, the session stays', async () => {
    server.script('GET /ilv/v1/self', expired);
    server.script('GET /account/jwt', { drop: true });
    const { fakes, harness } = setup();
    harness.store.dispatch(TEAM.actions.fetchInfo());
    await until(() => harness.types().includes('TEAM/FETCH_INFO_FAILURE'));
    await harness.idle();
    expect(harness.types()).not.toContain('APP/LOGOUT');
    expect(harness.store.getState().APP.jwtToken).toBe('jwt-old');
    expect(fakes.navigation).toHaveLength(0);
    expect(fakes.alerts).toHaveLength(0);
  });

  test('without an account token nothing is exchanged: the process\'s own session check applies', async () => {
    server.script('GET /ilv/v1/self', expired);
    const { fakes, harness } = setup({ token: '', jwtToken: 'jwt-old' });
    harness.store.dispatch(TEAM.actions.fetchInfo());
    await until(() => harness.types().includes('TEAM/FETCH_INFO_FAILURE'));
    expect(exchanges()).toHaveLength(0);
    expect(fakes.alerts.map((a) => a.title)).toEqual([SESSION_EXPIRED_TITLE]);
  });

  test('a send refused for its token is renewed and sent again with the same key, storing the post', async () => {
    server.script('POST /ilv/v1/addpost', forNewToken({ PostId: 9 }));
    server.script('GET /account/jwt', { json: { jwt: 'jwt-new' } });
    const { fakes, harness } = setup();
    harness.store.dispatch(DRAFT.actions.createPost());
    await until(() => harness.types().includes(DRAFT.types.CREATE_POST_SUCCESS));
    const posts = server.requests.filter((r) => r.path === '/ilv/v1/addpost');
    const key = idempotencyKey(draft.SendKey, JSON.parse(posts[0].body));
    expect(posts.map((r) => [r.headers.authorization, r.headers['idempotency-key']])).toEqual([
      ['bearer jwt-old', key],
      ['bearer jwt-new', key],
    ]);
    expect(fakes.alerts).toHaveLength(0);
  });
});
