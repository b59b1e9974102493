/** @jest-environment node */
import { createAppStore } from '../shell/createStore';
import type { Action } from '../core/namespace';
import type { FetchLike } from '../core/serviceClient';
import { apiAt, createFakes, memoryStorage, nodeFetch, until } from '../../test/support/fakes';
import { signIn as signInAt, startServices, TEST_CLIENT_ID, type RunningServices } from '../../test/support/servicesProcess';
import { teamHandler as TEAM } from '../team/teamState';

import { appHandler as APP, isLoggedIn } from './appState';

/*
 * A logout while a renewal of the post-service token is out, against the real services: the
 * renewal's answer, when it lands after the logout, must not log anyone in again, online or
 * offline, in this run or at the next start; and another user's login in between keeps theirs.
 */

jest.setTimeout(120_000);

let services: RunningServices;
beforeAll(async () => {
  services = await startServices();
});
afterAll(() => services?.stop());

const KEY = 'IlvaraRace';

/** The real HTTP, with the token exchange's answer held until released and, offline, no way out. */
function network() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const state = { offline: false, exchangeAnswered: false, issued: [] as string[] };
  const fetch: FetchLike = async (input, init) => {
    if (state.offline) throw new Error('no connection');
    const answer = await nodeFetch(input, init);
    if (!input.includes('/account/jwt')) return answer;
    const text = await answer.text();
    const jwt = (JSON.parse(text) as { jwt?: string }).jwt;
    if (jwt) state.issued.push(jwt);
    state.exchangeAnswered = true;
    await released;
    // The answer was on its way before the network went: it still arrives.
    return { status: answer.status, text: async () => text };
  };
  return { fetch, release, state };
}

function start(net: ReturnType<typeof network>, storage: ReturnType<typeof memoryStorage>, secure: ReturnType<typeof memoryStorage>) {
  const fakes = createFakes({ api: apiAt(services.origin, TEST_CLIENT_ID), fetch: net.fetch });
  const { store, persistor, logicMiddleware } = createAppStore({ storage, secureStorage: secure, deps: fakes.deps, logger: fakes.deps.logger, persistKey: KEY, throttleMs: 10 });
  const dispatch = (action: Action) => store.dispatch(action as never);
  return { fakes, store, persistor, logicMiddleware, dispatch };
}

describe.each([
  ['online', false],
  ['offline', true],
])('a logout during a slow renewal (%s)', (_name, offline) => {
  test('leaves no usable token, now or at the next start', async () => {
    const first = await signInAt(services.origin, 'demo1@example.com');
    const storage = memoryStorage();
    // A held account token with a post-service token the post service refuses: the next request renews.
    const secure = memoryStorage({ [`${KEY}.APP.token`]: first.token, [`${KEY}.APP.jwtToken`]: 'refused-token' });
    const net = network();
    const app = start(net, storage, secure);
    await app.persistor.restore();
    expect(isLoggedIn(app.store.getState())).toBe(true);

    app.dispatch(TEAM.actions.fetchInfo());
    await until(() => net.state.exchangeAnswered, 10_000);
    expect(net.state.issued).toHaveLength(1);

    net.state.offline = offline;
    app.dispatch(APP.actions.logout());
    await until(() => !isLoggedIn(app.store.getState()));
    net.release();
    await app.logicMiddleware.whenComplete();
    await app.fakes.settle();
    await app.persistor.flush();

    const state = app.store.getState();
    expect([state.APP.token, state.APP.jwtToken]).toEqual([undefined, undefined]);
    expect(state.TEAM.teamInfo).toEqual({});
    expect([...secure.data.values()]).toEqual([]);
    app.persistor.stop();

    // The next start: the login screen (no token), whatever the service still thinks of the token.
    const next = start(network(), storage, secure);
    await next.persistor.restore();
    expect(isLoggedIn(next.store.getState())).toBe(false);
    expect(next.store.getState().APP.token).toBe('');
    next.persistor.stop();
  });
});

test('another user logging in while the first one\'s renewal is out keeps their own tokens', async () => {
  const first = await signInAt(services.origin, 'demo1@example.com');
  const second = await signInAt(services.origin, 'demo2@example.com');
  const net = network();
  const app = start(net, memoryStorage(), memoryStorage({ [`${KEY}.APP.token`]: first.token, [`${KEY}.APP.jwtToken`]: 'refused-token' }));
  await app.persistor.restore();
  app.dispatch(TEAM.actions.fetchInfo());
  await until(() => net.state.exchangeAnswered, 10_000);
  app.dispatch(APP.actions.logout());
  await until(() => app.fakes.resets().includes('LoginScreen'));
  app.dispatch(APP.actions.login(second.token, second.jwtToken));
  net.release();
  await app.logicMiddleware.whenComplete();
  await until(() => app.store.getState().TEAM.emotions.length > 0, 10_000);
  await app.logicMiddleware.whenComplete();
  await app.fakes.settle();
  const state = app.store.getState();
  expect([state.APP.token, state.APP.jwtToken]).toEqual([second.token, second.jwtToken]);
  // The own information is the second user's: the first one's late answer filled nothing.
  expect(state.TEAM.teamInfo).toMatchObject({ UserId: JSON.parse(Buffer.from(second.jwtToken.split('.')[1], 'base64url').toString()).sub });
  app.persistor.stop();
});
