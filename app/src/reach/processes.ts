import { CommonActions } from '@react-navigation/native';

import { defineProcess, type RunDeps } from '../core/process';
import { isRecord } from '../core/isRecord';
import { accept, reportFailure, type Shaped } from '../core/serviceClient';
import { postService } from '../endpoints/postService';
import { appHandler as APP, isLoggedIn } from '../session/appState';
import { draftHandler as DRAFT } from '../drafts/draftState';
import { teamHandler as TEAM } from '../team/teamState';
import { listData } from '../team/processes/fetches';
import { readUnread } from '../team/processes/ownPosts';
import type { PushRegistration } from '../core/ports';
import { reachHandler as REACH } from './reachState';
import { LIST_EVERY, receivedChanged } from './follow';

/*
 * The REACH processes: the device registered for pushes (asked at a sensible moment: after the
 * first sent or received ILV, or from Settings; never at the first start), removed at a refused
 * permission and forgotten at logout; a tapped push opens its post; and while the app is open,
 * the unread count and the received list follow new and deleted posts.
 */

export const POST_GONE = 'This ILV is no longer there.';

const reachOf = (deps: RunDeps) => (deps.getState().REACH ?? {}) as { pushOn?: boolean; asked?: boolean };
const loggedIn = (deps: RunDeps) => isLoggedIn(deps.getState() as never);

function readKey(body: unknown): Shaped<string | null> {
  const data = isRecord(body) && isRecord(body.Data) ? body.Data : undefined;
  const key = data?.VapidPublicKey;
  return { ok: true, value: typeof key === 'string' && key !== '' ? key : null };
}

function readNotify(body: unknown): Shaped<boolean> {
  const data = isRecord(body) && isRecord(body.Data) ? body.Data : undefined;
  return typeof data?.Notify === 'boolean' ? { ok: true, value: data.Notify } : { ok: false, error: 'the answer holds no setting' };
}

async function removeRegistration(deps: RunDeps, registration: PushRegistration | null) {
  if (!registration) return;
  const result = await deps.api.request(postService.removePushSubscription(registration, accept.any));
  if (!result.ok) deps.logger.info(`push registration could not be removed: ${result.error}`);
}

export const registerPush = defineProcess({
  name: 'registerPush',
  type: REACH.types.PUSH_REGISTER,
  latest: true,
  async process(deps, dispatch, done) {
    const { ask, notify } = deps.action as { ask?: unknown; notify?: unknown };
    const permission = await deps.push.permission().catch(() => 'unsupported' as const);
    if (permission === 'unsupported' || permission === 'denied' || (permission !== 'granted' && ask !== true)) {
      // Refused: whatever this device had registered goes too.
      if (permission === 'denied') await removeRegistration(deps, await deps.push.current().catch(() => null));
      dispatch(REACH.actions.pushRegisterFailure(permission));
      return done();
    }
    const key = await deps.api.request(postService.pushKey(readKey));
    let registration: PushRegistration | null = null;
    try {
      registration = await deps.push.register(key.ok ? key.data : null);
    } catch (error) {
      deps.logger.info('Push registration unavailable', error);
    }
    if (!registration) {
      const now = await deps.push.permission().catch(() => 'unsupported' as const);
      dispatch(REACH.actions.pushRegisterFailure(now));
      return done();
    }
    const body = typeof notify === 'boolean' ? { ...registration, Notify: notify } : registration;
    const result = await deps.api.request(postService.addPushSubscription(body, readNotify));
    if (result.ok) {
      dispatch(REACH.actions.pushRegisterSuccess(result.data, 'granted'));
    } else {
      reportFailure(deps, 'registerPush', result);
      dispatch(REACH.actions.pushRegisterFailure('granted'));
    }
    done();
  },
});

async function askOnce(deps: RunDeps, dispatch: (a: { type: string }) => void) {
  if (reachOf(deps).asked || !loggedIn(deps)) return;
  if ((await deps.push.permission().catch(() => 'unsupported')) !== 'default') return;
  dispatch(REACH.actions.pushAsked());
  dispatch(REACH.actions.pushRegister(true, true));
}

/** After the first sent ILV of the session, the question is asked once. */
export const askAfterSent = defineProcess({
  name: 'askAfterSent',
  type: DRAFT.types.CREATE_POST_SUCCESS,
  latest: true,
  async process(deps, dispatch, done) {
    await askOnce(deps, dispatch);
    done();
  },
});

/** Or after the first received list that holds an ILV. */
export const askAfterReceived = defineProcess({
  name: 'askAfterReceived',
  type: TEAM.types.FETCH_POSTS_RECEIVED_SUCCESS,
  latest: true,
  async process(deps, dispatch, done) {
    const list = (deps.action as { postsReceived?: unknown }).postsReceived;
    if (Array.isArray(list) && list.length > 0) await askOnce(deps, dispatch);
    done();
  },
});

/** Logged out: the device forgets its subscription (the post service drops it with the login). */
export const forgetPush = defineProcess({
  name: 'forgetPush',
  type: APP.types.LOGOUT,
  latest: true,
  async process(deps, _dispatch, done) {
    // The REACH state is read afresh at the next sign-in (registerAllowed), so nothing is reset here.
    await deps.push.forget().catch((error: unknown) => deps.logger.info('Push subscription could not be ended', error));
    done();
  },
});

export const openPushedPost = defineProcess({
  name: 'openPushedPost',
  type: REACH.types.PUSH_OPEN,
  latest: true,
  async process(deps, dispatch, done) {
    const postId = (deps.action as { postId?: unknown }).postId;
    const held = () => ((deps.getState().TEAM?.postsReceived ?? []) as unknown[]).find((p) => isRecord(p) && p.PostId === postId);
    if (!held()) {
      const page = await deps.api.request(postService.listPosts({ received: true }, listData));
      if (page.ok) dispatch(TEAM.actions.fetchPostsReceivedSuccess(page.data));
    }
    const post = held();
    if (post) {
      deps.navigation.dispatch(
        CommonActions.navigate('PostOuterStack', { screen: 'PostInnerStack', params: { screen: 'PostScreen', params: { Post: post } } }),
      );
    } else {
      deps.toast.show(POST_GONE);
    }
    done();
  },
});

/** A signed-in start registers a device the user allowed before (the setting comes back with it). */
export const registerAllowed = defineProcess({
  name: 'registerAllowed',
  type: APP.types.STARTUP,
  latest: true,
  async process(deps, dispatch, done) {
    if (!loggedIn(deps)) return done();
    const permission = await deps.push.permission().catch(() => 'unsupported' as const);
    // Not allowed (or not yet asked): the switch shows off, whatever a former user had.
    if (permission === 'granted') dispatch(REACH.actions.pushRegister(false));
    else if (deps.getState().REACH?.pushOn === true) dispatch(REACH.actions.pushRegisterFailure(permission));
    done();
  },
});

/** A push arrived while the app is open: the lists follow at once. */
export const followArrival = defineProcess({
  name: 'followArrival',
  type: REACH.types.PUSH_ARRIVED,
  latest: true,
  process(_deps, dispatch, done) {
    dispatch(REACH.actions.look(true));
    done();
  },
});

let looks = 0;

/**
 * One look while the app is open (the push adapter calls for one every POLL_MS in the
 * foreground and online): the unread count, and the received list's first page when the count
 * moved, when asked, or every LIST_EVERY looks (deletes of read posts move no count). Each is
 * stored only when it changed, so an unchanged list is not drawn again.
 */
export const look = defineProcess({
  name: 'look',
  type: REACH.types.LOOK,
  latest: true,
  async process(deps, dispatch, done) {
    if (!loggedIn(deps)) return done();
    const urgent = (deps.action as { urgent?: unknown }).urgent === true;
    const before = (deps.getState().TEAM ?? {}) as { unreadCount?: unknown };
    const count = await deps.api.request(postService.unreadCount(readUnread));
    const moved = count.ok && count.data !== before.unreadCount;
    if (moved && count.ok) dispatch(TEAM.actions.fetchUnreadCountSuccess(count.data));
    looks += 1;
    if (urgent || moved || looks % LIST_EVERY === 0) {
      const page = await deps.api.request(postService.listPosts({ received: true }, listData));
      const held = (deps.getState().TEAM ?? {}) as { postsReceived?: unknown };
      if (page.ok && receivedChanged(held.postsReceived, page.data)) dispatch(TEAM.actions.fetchPostsReceivedSuccess(page.data));
    }
    done();
  },
});

/**
 * The app's language changed: a device registered for pushes registers again (its setting kept),
 * and the post service learns the language from the registration's Accept-Language.
 */
export const renewPushLanguage = defineProcess({
  name: 'renewPushLanguage',
  type: REACH.types.LANGUAGE_CHANGED,
  latest: true,
  process(deps, dispatch, done) {
    const reach = deps.getState().REACH as { pushOn?: unknown; pushLoading?: unknown } | undefined;
    if (loggedIn(deps) && reach?.pushOn === true && reach.pushLoading !== true) dispatch(REACH.actions.pushRegister(false));
    done();
  },
});

export const reachLogic = [registerPush, askAfterSent, askAfterReceived, forgetPush, openPushedPost, registerAllowed, followArrival, look, renewPushLanguage];
