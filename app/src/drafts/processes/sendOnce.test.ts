/** @jest-environment node */
import { createServer, type Server, type Socket } from 'node:net';

import { SESSION_EXPIRED_TITLE, type FetchLike } from '../../core/serviceClient';
import { apiAt, createFakes, createHarness, nodeFetch, until } from '../../../test/support/fakes';
import { teamHandler as TEAM } from '../../team/teamState';
import { signIn, startServices, type RunningServices } from '../../../test/support/servicesProcess';
import { draftHandler as DRAFT, newDraft, type Recipient } from '../draftState';
import { SEND_FAILED_OFFLINE, SEND_FAILED_SESSION, SEND_FAILED_TIMEOUT } from '../sendFailure';

/*
 * A check-in is stored once and its failures are told, against the real services; the post-service
 * token lives two seconds here, so that its renewal can be seen.
 */

jest.setTimeout(60_000);
const TOKEN_SECONDS = 2;

let services: RunningServices;
beforeAll(async () => {
  services = await startServices({ ILVARA_POST_TOKEN_SECONDS: String(TOKEN_SECONDS) });
});
afterAll(() => services?.stop());

async function ownPosts(jwtToken: string): Promise<{ PostId: number; Content: string }[]> {
  const response = await nodeFetch(`${services.origin}/ilv/v1/posts`, { method: 'GET', headers: { authorization: `bearer ${jwtToken}` } });
  return JSON.parse(await response.text()).Data;
}

/** Signs in, fetches the catalogue, the own record and a colleague, and fills a draft from them. */
async function session(options: { postOrigin?: string; timeoutMs?: number; email?: string; now?: Date; lateFirstAnswerMs?: number } = {}) {
  const tokens = await signIn(services.origin, options.email);
  const api = apiAt(services.origin);
  const answered = { addpost: 0 };
  const fetch: FetchLike = async (input, init) => {
    const response = await nodeFetch(input, init);
    if (input.endsWith('/v1/addpost')) {
      answered.addpost += 1;
      // The post is stored; its answer is lost on the way back, past the time limit.
      if (answered.addpost === 1 && options.lateFirstAnswerMs) await new Promise((resolve) => setTimeout(resolve, options.lateFirstAnswerMs));
    }
    return response;
  };
  const postApi = options.postOrigin ? { ...api, baseCloudUrl: `${options.postOrigin}/ilv` } : api;
  const fakes = createFakes({ api: postApi, fetch, timeoutMs: options.timeoutMs, random: Math.random, now: options.now });
  const setup = createFakes({ api });
  const loader = createHarness(setup.deps, { APP: tokens });
  loader.store.dispatch(TEAM.actions.fetchEmotions());
  loader.store.dispatch(TEAM.actions.fetchInfo());
  loader.store.dispatch(TEAM.actions.fetchUserList());
  await until(() => ['FETCH_EMOTIONS', 'FETCH_INFO', 'FETCH_USER_LIST'].every((t) => loader.types().includes(`TEAM/${t}_SUCCESS`)), 10_000);
  const team = loader.store.getState().TEAM;
  const emotions = (team.emotions as { Id: string }[]).slice(0, 3).map((e) => e.Id);
  const draft = { ...newDraft(Math.random), Emotions: emotions, Content1: 'Shipped it today', Content2: 'tired but fine', Content3: 'and curious', UserAccess: [(team.userList as Recipient[])[0]] };
  const harness = createHarness(fakes.deps, { APP: tokens, TEAM: team, DRAFT: { drafts: [draft], currentDraftIndex: 0 } });
  return { tokens, fakes, harness, draft, answered };
}

/** A port that takes connections and never answers: a stalled network. */
async function stalledOrigin(): Promise<{ origin: string; close(): Promise<void> }> {
  const sockets: Socket[] = [];
  const server: Server = createServer((socket) => void sockets.push(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => {
      sockets.forEach((s) => s.destroy());
      server.close(() => resolve());
    }),
  };
}

describe('sending a check-in against the real services', () => {
  test('two confirmations in a row store one post', async () => {
    const { tokens, harness, answered } = await session();
    const before = (await ownPosts(tokens.jwtToken)).length;
    harness.store.dispatch(DRAFT.actions.createPost());
    harness.store.dispatch(DRAFT.actions.createPost());
    // Both requests leave; only the newer run reaches the store (redux-logic's whenComplete does
    // not settle after two triggers in one turn, so the answers are counted instead).
    await until(() => answered.addpost === 2, 10_000);
    expect(harness.types().filter((t) => t === DRAFT.types.CREATE_POST_SUCCESS)).toHaveLength(1);
    const after = await ownPosts(tokens.jwtToken);
    expect(after.length - before).toBe(1);
    expect(after[0].Content).toMatch(/Shipped it today/);
  });

  test.each([
    ['offline', 'unreachable', SEND_FAILED_OFFLINE],
    ['timed out on a stalled connection', 'stalled', SEND_FAILED_TIMEOUT],
  ] as const)('a send that is %s keeps the whole draft, says so and stores nothing; sent again, it is stored once', async (_name, network, message) => {
    const stalled = network === 'stalled' ? await stalledOrigin() : undefined;
    const dead = network === 'unreachable' ? `http://127.0.0.1:9` : stalled!.origin;
    const { tokens, harness, fakes, draft } = await session({ postOrigin: dead, timeoutMs: 300 });
    const before = (await ownPosts(tokens.jwtToken)).length;
    harness.store.dispatch(DRAFT.actions.createPost());
    await until(() => harness.types().includes(DRAFT.types.CREATE_POST_FAILURE), 5_000);
    await stalled?.close();
    const state = harness.store.getState().DRAFT;
    expect(state.drafts[0]).toEqual({ ...draft, SendAttempt: expect.objectContaining({ Title: expect.stringMatching(/^ILV - /) }) });
    expect(state.sendError).toBe(message);
    expect(state.isPosting).toBe(false);
    expect(fakes.toasts).toEqual([]);
    expect(await ownPosts(tokens.jwtToken)).toHaveLength(before);

    // Back online: the same draft, the same key, one post.
    const online = createHarness(createFakes({ api: apiAt(services.origin) }).deps, harness.store.getState() as never);
    online.store.dispatch(DRAFT.actions.createPost());
    await until(() => online.types().includes(DRAFT.types.CREATE_POST_SUCCESS), 10_000);
    expect(online.store.getState().DRAFT.drafts[0].SendKey).not.toBe(draft.SendKey);
    expect(await ownPosts(tokens.jwtToken)).toHaveLength(before + 1);
  });

  test('a send whose answer was lost at 23:59, sent again after midnight and a new signature name, stores one post', async () => {
    const { tokens, harness, fakes } = await session({ email: 'demo2@example.com', timeoutMs: 300, lateFirstAnswerMs: 800, now: new Date(2026, 2, 4, 23, 59, 50) });
    const before = (await ownPosts(tokens.jwtToken)).length;
    harness.store.dispatch(DRAFT.actions.createPost());
    await until(() => harness.types().includes(DRAFT.types.CREATE_POST_FAILURE), 5_000);
    expect(harness.store.getState().DRAFT.sendError).toBe(SEND_FAILED_TIMEOUT);
    expect(SEND_FAILED_TIMEOUT).toMatch(/do not know whether.*sending it again is safe/);
    expect(await ownPosts(tokens.jwtToken)).toHaveLength(before + 1);

    fakes.setNow(new Date(2026, 2, 5, 0, 0, 10));
    const team = harness.store.getState().TEAM;
    harness.store.dispatch(TEAM.actions.fetchInfoSuccess({ ...(team.teamInfo as object), FullName: 'Someone Renamed' }));
    harness.store.dispatch(DRAFT.actions.createPost());
    await until(() => harness.types().includes(DRAFT.types.CREATE_POST_SUCCESS), 10_000);
    const after = await ownPosts(tokens.jwtToken);
    expect(after).toHaveLength(before + 1);
    expect((after[0] as unknown as { Title: string }).Title).toBe('ILV - Wed, March 4th 2026');
    expect(harness.store.getState().DRAFT.drafts[0].SendAttempt).toBeUndefined();
  });

  test('an expired post-service token is renewed on the way: the draft is sent, the user sees nothing', async () => {
    const { tokens, harness, fakes } = await session({ email: 'demo2@example.com' });
    await new Promise((resolve) => setTimeout(resolve, (TOKEN_SECONDS + 1) * 1000));
    const refused = await nodeFetch(`${services.origin}/ilv/v1/self`, { method: 'GET', headers: { authorization: `bearer ${tokens.jwtToken}` } });
    expect(refused.status).toBe(401);
    harness.store.dispatch(DRAFT.actions.createPost());
    await until(() => harness.types().includes(DRAFT.types.CREATE_POST_SUCCESS), 10_000);
    const state = harness.store.getState();
    expect(state.APP.jwtToken).not.toBe(tokens.jwtToken);
    expect(state.APP.token).toBe(tokens.token);
    expect(harness.types()).toContain('APP/SET_TOKEN');
    expect(harness.types()).not.toContain('DRAFT/RESET_ALL');
    expect(fakes.alerts).toEqual([]);
    expect(fakes.navigation).toEqual([]);
    expect((await ownPosts(state.APP.jwtToken as string))[0].Content).toMatch(/Shipped it today/);
  });

  test('an account token the service refuses ends the session: "Session Expired", the login screen', async () => {
    const { harness, fakes } = await session({ email: 'demo3@example.com' });
    harness.store.dispatch({ type: 'APP/SET_TOKEN', token: 'revoked-account-token', jwtToken: 'expired' });
    harness.store.dispatch(DRAFT.actions.createPost());
    await until(() => harness.types().includes(DRAFT.types.CREATE_POST_FAILURE), 10_000);
    await harness.idle();
    expect(fakes.alerts.map((a) => a.title)).toEqual([SESSION_EXPIRED_TITLE]);
    expect(fakes.resets()).toEqual(['LoginScreen']);
  });

  test('a session the service ends keeps the draft for the same user\'s next login; another user\'s login empties it', async () => {
    const { tokens, harness, draft } = await session({ email: 'demo3@example.com' });
    // The post-service token runs out, and the account token can no longer renew it.
    harness.store.dispatch({ type: 'APP/SET_TOKEN', token: 'revoked-account-token', jwtToken: tokens.jwtToken });
    await new Promise((resolve) => setTimeout(resolve, (TOKEN_SECONDS + 1) * 1000));
    harness.store.dispatch(DRAFT.actions.createPost());
    await until(() => harness.types().includes(DRAFT.types.CREATE_POST_FAILURE) && harness.types().includes('APP/LOGOUT'), 10_000);
    await harness.idle();
    const ended = harness.store.getState();
    expect(ended.APP.jwtToken).toBeUndefined();
    expect(ended.DRAFT.drafts[0]).toMatchObject({ Content1: draft.Content1, Emotions: draft.Emotions, UserAccess: draft.UserAccess });
    expect(ended.DRAFT.sendError).toBe(SEND_FAILED_SESSION);

    const cases = [
      ['demo3@example.com', [draft.Content1]],
      ['demo1@example.com', []],
    ] as const;
    for (const [email, kept] of cases) {
      const next = createHarness(createFakes({ api: apiAt(services.origin) }).deps, ended as never);
      const again = await signIn(services.origin, email);
      next.store.dispatch({ type: 'APP/LOGIN', token: again.token, jwtToken: again.jwtToken });
      await until(() => next.types().includes('APP/STARTUP'));
      expect([email, next.store.getState().DRAFT.drafts.map((d) => d.Content1)]).toEqual([email, kept]);
      expect(next.store.getState().DRAFT.keptFor).toBe('');
    }
  });
});
