/*
 * Drives the REACH processes from dispatched actions to their effects: a test builds a store with
 * `setup`, dispatches, waits for `harness.idle()`, then checks what the scripted server received
 * and what REACH, TEAM, the navigation and the toasts hold. `setup` scripts the registration
 * endpoints; tests that read posts or the unread count must script those answers before they
 * dispatch. The list comparison is also tested directly, without a store.
 */
import type { PushPermission, PushRegistration } from '../core/ports';
import { createFakes, createHarness, startScriptedServer, until, type ScriptedServer } from '../../test/support/fakes';
import { teamHandler as TEAM } from '../team/teamState';
import { draftHandler as DRAFT } from '../drafts/draftState';

import { receivedChanged } from './follow';
import { POST_GONE } from './processes';
import { reachHandler as REACH } from './reachState';

/**
 * Replaced before each test, so the requests that `bodies` reads are those of the running test.
 */
let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

const DEVICE: PushRegistration = { Kind: 'web', Endpoint: 'https://push.example/abc', Keys: { p256dh: 'p', auth: 'a' } };

/** A platform whose permission starts as given and turns to `answer` when asked. */
function setup(permission: PushPermission, answer: PushPermission = 'granted', team: Record<string, unknown> = {}, language = () => 'en') {
  // Kept in the closure because the permission is read again later: once `register` turns
  // 'default' into the answer, `permission` and `current` report the new state too.
  let state = permission;
  const asked: (string | null)[] = [];
  const fakes = createFakes({
    api: server.api,
    language,
    push: {
      permission: async () => state,
      register: async (key) => {
        // One entry for each time the platform is asked, so the length counts the questions and
        // the value shows that the key was fetched first.
        asked.push(key);
        if (state === 'default') state = answer;
        return state === 'granted' ? DEVICE : null;
      },
      // A denied device still has its old subscription here; without it the refusal would have
      // nothing to remove.
      current: async () => (state === 'granted' || state === 'denied' ? DEVICE : null),
    },
  });
  // Signed in, because `askOnce`, `look` and `renewPushLanguage` do nothing when logged out.
  const harness = createHarness(fakes.deps, { APP: { jwtToken: 'jwt-1', token: 'acct-1' }, TEAM: team });
  server.script('GET /ilv/v1/pushkey', { json: { ResponseCode: 200, Data: { VapidPublicKey: 'KEY' } } });
  // Echoes the setting sent: `Notify: false` comes back false. A body without the field gets true,
  // since `readNotify` rejects an answer that holds no boolean.
  server.script('POST /ilv/v1/pushsubscription', { respond: (r) => ({ json: { ResponseCode: 200, Data: { Kind: 'web', Notify: JSON.parse(r.body).Notify ?? true } } }) });
  server.script('POST /ilv/v1/pushsubscription/remove', { json: { ResponseCode: 200, Data: { Removed: true } } });
  return { fakes, harness, asked };
}

/**
 * `PostId` and `IsRead` are the fields `receivedChanged` compares; a difference in the others
 * would not count as a change.
 */
const post = (PostId: number, IsRead = false) => ({ PostId, IsRead, Title: `t${PostId}`, FirstName: 'Alex', LastName: 'Morgan' });
const bodies = (path: string) => server.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as unknown);

describe('asking at a sensible moment', () => {
  // [what happened, the action, whether the question comes]
  const moments: [string, () => { type: string }, boolean][] = [
    ['the first sent ILV', () => DRAFT.actions.createPostSuccess('key-1'), true],
    ['a received list with an ILV', () => TEAM.actions.fetchPostsReceivedSuccess([post(1)]), true],
    ['an empty received list', () => TEAM.actions.fetchPostsReceivedSuccess([]), false],
  ];
  // The moment leads to `askOnce`, which dispatches `pushRegister(true, true)`; hence `Notify:
  // true` in the body. The empty list is stopped before `askOnce`, so neither the platform nor the
  // server hears anything.
  it.each(moments)('after %s', async (_what, action, asks) => {
    const { harness, asked } = setup('default');
    harness.store.dispatch(action());
    await harness.idle();
    expect(asked).toEqual(asks ? ['KEY'] : []);
    expect(bodies('/ilv/v1/pushsubscription')).toEqual(asks ? [{ ...DEVICE, Notify: true }] : []);
    expect(harness.store.getState().REACH.pushOn).toBe(asks);
    // Asked once: a second moment does not ask again.
    harness.store.dispatch(action());
    await harness.idle();
    expect(asked.length).toBe(asks ? 1 : 0);
  });

  // The platform is not asked again: `registerPush` sees 'denied' first, sends the removal, and
  // only then dispatches the failure that clears `pushOn` and `pushLoading`.
  it('a refused permission removes what the device had registered, and Settings shows it off', async () => {
    const { harness } = setup('denied');
    harness.store.dispatch(REACH.actions.pushRegister(true, true));
    await harness.idle();
    expect(bodies('/ilv/v1/pushsubscription/remove')).toEqual([DEVICE]);
    expect(harness.store.getState().REACH).toMatchObject({ pushOn: false, permission: 'denied', pushLoading: false });
  });

  // Switching off is a registration with `Notify: false`, not a removal. `pushOn` takes the value
  // the service answers, not the one in the action.
  it('the Settings switch turns the device off and on through the post service', async () => {
    const { harness } = setup('granted');
    harness.store.dispatch(REACH.actions.pushRegister(false, false));
    await harness.idle();
    expect(harness.store.getState().REACH.pushOn).toBe(false);
    harness.store.dispatch(REACH.actions.pushRegister(true, true));
    await harness.idle();
    expect(harness.store.getState().REACH.pushOn).toBe(true);
    expect(bodies('/ilv/v1/pushsubscription')).toEqual([{ ...DEVICE, Notify: false }, { ...DEVICE, Notify: true }]);
  });
});

describe('the language of the pushes', () => {
  it('a registered device registers again when the app speaks another language; one not registered stays quiet', async () => {
    // Read through a function, so reassigning it changes the Accept-Language of later requests.
    let language = 'en';
    const { harness } = setup('granted', 'granted', {}, () => language);
    const registrations = () => server.requests.filter((r) => r.path === '/ilv/v1/pushsubscription').map((r) => [r.headers['accept-language'], JSON.parse(r.body) as unknown]);
    harness.store.dispatch(REACH.actions.pushRegister(false, false));
    await harness.idle();
    // Switched off: the device is not told anything, so nothing is renewed.
    language = 'nl';
    harness.store.dispatch(REACH.actions.languageChanged('nl'));
    await harness.idle();
    expect(registrations()).toEqual([['en', { ...DEVICE, Notify: false }]]);

    harness.store.dispatch(REACH.actions.pushRegister(true, true));
    await harness.idle();
    language = 'de';
    harness.store.dispatch(REACH.actions.languageChanged('de'));
    // The renewal dispatches `pushRegister(false)` without a setting, so the body is the bare
    // registration and the service's stored choice is not overwritten.
    await harness.idle();
    // Renewed in German, its setting left as it is.
    expect(registrations().slice(1)).toEqual([['nl', { ...DEVICE, Notify: true }], ['de', DEVICE]]);
    expect(harness.store.getState().REACH).toMatchObject({ pushOn: true, pushLoading: false });
  });
});

describe('following the received list while open', () => {
  it('stores a new or deleted post, and leaves the store alone when nothing changed', async () => {
    const held = [post(2), post(1, true)];
    // With 'unsupported', a stored list that triggers `askAfterReceived` leads to no registration,
    // which keeps these looks free of other work.
    const { harness } = setup('unsupported', 'unsupported', { postsReceived: held, unreadCount: 1 });
    await harness.idle();
    // [the service's count and first page, whether the held list is replaced]
    const looks: [number, unknown[], boolean][] = [
      [1, held, false],
      [2, [post(3), ...held], true],
      [2, [post(3), post(2)], true],
    ];
    // The rows build on each other, as the store carries over. In the last one the count stays 2,
    // so only the urgent flag brings the list; it also makes the result independent of the `looks`
    // counter, which lives as long as the module.
    for (const [count, page, replaced] of looks) {
      server.script('GET /ilv/v1/unreadcount', { json: { ResponseCode: 200, Data: { Unread: count } } });
      server.script('GET /ilv/v1/posts', { json: { ResponseCode: 200, Data: page } });
      const before = harness.store.getState().TEAM.postsReceived;
      harness.store.dispatch(REACH.actions.look(true));
      await harness.idle();
      const after = harness.store.getState().TEAM.postsReceived;
      // Identity, not equality: an equal list stored again would be a new array and would draw the
      // list again.
      expect(after === before).toBe(!replaced);
      expect(after).toEqual(replaced ? page : before);
      expect(harness.store.getState().TEAM.unreadCount).toBe(count);
    }
  });

  // The last column is the page size. Two rows compare the same lists, [3, 2, 1] held and [3, 2]
  // fresh: at 100 the page is not full, so lengths 3 and 2 differ; at 2 it is full, the held list
  // is cut to [3, 2], and nothing changed.
  it.each([
    ['the same posts', [post(2), post(1)], [post(2), post(1)], false, 100],
    ['a new post on top', [post(2)], [post(3), post(2)], true, 100],
    ['a post gone', [post(3), post(2)], [post(2)], true, 100],
    ['a post read elsewhere', [post(2)], [post(2, true)], true, 100],
    ['a whole list that lost its last post', [post(3), post(2), post(1)], [post(3), post(2)], true, 100],
    ['older pages held beyond a full first page', [post(3), post(2), post(1)], [post(3), post(2)], false, 2],
    ['an answer that is not a list', [post(2)], { nope: 1 }, false, 100],
  ])('compares %s', (_what, held, fresh, changed, pageSize) => {
    expect(receivedChanged(held, fresh, pageSize)).toBe(changed);
  });
});

describe('a tapped push', () => {
  // Post 7 is not held, so the list is fetched and stored, then searched again. Post 8 is missing
  // from the fetched page as well, which leaves only the toast.
  it('opens its post, fetched when the list does not hold it, and says so when it is gone', async () => {
    const { fakes, harness } = setup('granted');
    server.script('GET /ilv/v1/posts', { json: { ResponseCode: 200, Data: [post(7)] } });
    harness.store.dispatch(REACH.actions.pushOpen(7));
    await until(() => fakes.navigation.length > 0);
    expect(fakes.navigation[0]).toMatchObject({ type: 'NAVIGATE', payload: { name: 'PostOuterStack', params: { params: { params: { Post: post(7) } } } } });
    harness.store.dispatch(REACH.actions.pushOpen(8));
    await harness.idle();
    expect(fakes.toasts).toEqual([POST_GONE]);
  });
});
