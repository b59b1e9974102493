import type { ActionOf } from '../../core/namespace';
import { defineProcess, type RunDeps } from '../../core/process';
import { isRecord } from '../../core/isRecord';
import { accept, isEmpty, reportFailure, type ServiceRequest, type Shaped } from '../../core/serviceClient';
import { postService } from '../../endpoints/postService';
import { teamHandler as TEAM } from '../teamState';
import { nextPageCursor } from './paging';
import { translate } from '../../i18n/i18n';
import en from '../../i18n/locales/en.json';

/*
 * The TEAM processes: the catalogue, colleagues, own information and both post lists from the
 * post service, and the suggestion of a new emotion. Answers are stored as they came; only an
 * empty `Data` is replaced (by an empty list, or an empty record for the own information), so a
 * `Data` of an unexpected shape reaches the store and the record readers read it as empty.
 */

/** `Data` as it came; an empty `Data` is the given empty value. */
const dataOr =
  (empty: () => unknown) =>
  (body: unknown): Shaped<unknown> => {
    const data = isRecord(body) ? body.Data : undefined;
    return { ok: true, value: isEmpty(data) ? empty() : data };
  };

export const listData = dataOr(() => []);
export const recordData = dataOr(() => ({}));

interface ListFetch {
  name: string;
  type: string;
  cancelType?: string;
  /** the request, made when the process runs */
  request: (deps: RunDeps) => ServiceRequest;
  /** the expired-session alert before the failure action */
  sessionCheck?: boolean;
  success: (list: unknown) => { type: string };
  failure: () => { type: string };
}

function listFetch({ name, type, cancelType, request, sessionCheck, success, failure }: ListFetch) {
  return defineProcess({
    name,
    type,
    latest: true,
    cancelType,
    async process(deps, dispatch, done) {
      const result = await deps.api.request({ ...request(deps), read: listData });
      if (result.ok) {
        dispatch(success(result.data));
      } else {
        reportFailure(deps, name, result, { sessionCheck });
        dispatch(failure());
      }
      done();
    },
  });
}

export const USER_LIST_LIMIT = 100;

export const fetchUserList = listFetch({
  name: 'fetchUserList',
  type: TEAM.types.FETCH_USER_LIST,
  cancelType: TEAM.types.FETCH_USER_LIST_FAILURE,
  // The client encodes `q` as a query value, so "&", "#" or a space stay part of the search.
  request: ({ action }) => postService.userList({ limit: USER_LIST_LIMIT, q: typeof action.searchText === 'string' ? action.searchText : '' }),
  success: (list) => TEAM.actions.fetchUserListSuccess(list),
  failure: () => TEAM.actions.fetchUserListFailure(),
});

export const fetchInfo = defineProcess({
  name: 'fetchInfo',
  type: TEAM.types.FETCH_INFO,
  latest: true,
  async process(deps, dispatch, done) {
    const result = await deps.api.request(postService.self(recordData));
    if (result.ok) {
      dispatch(TEAM.actions.fetchInfoSuccess(result.data));
    } else {
      reportFailure(deps, 'fetchInfo', result, { sessionCheck: true });
      dispatch(TEAM.actions.fetchInfoFailure());
    }
    done();
  },
});

export const fetchEmotions = listFetch({
  name: 'fetchEmotions',
  type: TEAM.types.FETCH_EMOTIONS,
  cancelType: TEAM.types.FETCH_EMOTIONS_FAILURE,
  request: () => postService.emotions(),
  success: (list) => TEAM.actions.fetchEmotionsSuccess(list),
  failure: () => TEAM.actions.fetchEmotionsFailure(),
});

export const fetchPostsSelf = listFetch({
  name: 'fetchPostsSelf',
  type: TEAM.types.FETCH_POSTS_SELF,
  cancelType: TEAM.types.FETCH_POSTS_SELF_FAILURE,
  request: () => postService.listPosts({ received: false }),
  success: (list) => TEAM.actions.fetchPostsSelfSuccess(list),
  failure: () => TEAM.actions.fetchPostsSelfFailure(),
});

export const fetchPostsReceived = listFetch({
  name: 'fetchPostsReceived',
  type: TEAM.types.FETCH_POSTS_RECEIVED,
  cancelType: TEAM.types.FETCH_POSTS_RECEIVED_FAILURE,
  request: () => postService.listPosts({ received: true }),
  sessionCheck: true,
  success: (list) => TEAM.actions.fetchPostsReceivedSuccess(list),
  failure: () => TEAM.actions.fetchPostsReceivedFailure(),
});

/*
 * The page after the last post held (the service's `before` cursor is a post id: older posts
 * only). A refresh of the list cancels it, so a page of the old list is never added to the new.
 */
function nextPageFetch(input: { name: string; type: string; failureType: string; refreshType: string; field: 'postsSelf' | 'postsReceived'; received: boolean; sessionCheck?: boolean; success: (page: unknown) => { type: string }; failure: () => { type: string } }) {
  return defineProcess({
    name: input.name,
    type: input.type,
    latest: true,
    cancelType: [input.failureType, input.refreshType],
    async process(deps, dispatch, done) {
      const before = nextPageCursor(deps.getState().TEAM?.[input.field]);
      if (before === undefined) {
        // Nothing held to page on from: the first page is the list's own fetch.
        dispatch(input.success([]));
        done();
        return;
      }
      const result = await deps.api.request(postService.listPosts({ received: input.received, before }, listData));
      if (result.ok) {
        dispatch(input.success(result.data));
      } else {
        reportFailure(deps, input.name, result, { sessionCheck: input.sessionCheck });
        dispatch(input.failure());
      }
      done();
    },
  });
}

export const fetchPostsSelfMore = nextPageFetch({
  name: 'fetchPostsSelfMore',
  type: TEAM.types.FETCH_POSTS_SELF_MORE,
  failureType: TEAM.types.FETCH_POSTS_SELF_MORE_FAILURE,
  refreshType: TEAM.types.FETCH_POSTS_SELF,
  field: 'postsSelf',
  received: false,
  success: (page) => TEAM.actions.fetchPostsSelfMoreSuccess(page),
  failure: () => TEAM.actions.fetchPostsSelfMoreFailure(),
});

export const fetchPostsReceivedMore = nextPageFetch({
  name: 'fetchPostsReceivedMore',
  type: TEAM.types.FETCH_POSTS_RECEIVED_MORE,
  failureType: TEAM.types.FETCH_POSTS_RECEIVED_MORE_FAILURE,
  refreshType: TEAM.types.FETCH_POSTS_RECEIVED,
  field: 'postsReceived',
  received: true,
  sessionCheck: true,
  success: (page) => TEAM.actions.fetchPostsReceivedMoreSuccess(page),
  failure: () => TEAM.actions.fetchPostsReceivedMoreFailure(),
});

export const NEW_EMOTION_ADDED = en.picker.suggest.added;
export const NEW_EMOTION_FAILED = en.picker.suggest.failed;
/** The service's daily cap on suggestions (its answer is 429). */
export const NEW_EMOTION_LIMIT = en.picker.suggest.limit;

export const submitNewEmotion = defineProcess<ActionOf<typeof TEAM.actions.submitNewEmotion>>({
  name: 'submitNewEmotion',
  type: TEAM.types.SUBMIT_NEW_EMOTION,
  cancelType: TEAM.types.SUBMIT_NEW_EMOTION_FAILURE,
  latest: true,
  async process(deps, dispatch, done) {
    const { emotionName, emotionType } = deps.action;
    // Success is a `Data` with a value, whatever `ResponseCode` says.
    const result = await deps.api.request(postService.addEmotion({ Name: emotionName, Type: emotionType, ImageUrl: '' }, accept.dataPresent));
    if (result.ok) {
      deps.toast.show(translate('picker.suggest.added'));
      dispatch(TEAM.actions.fetchEmotions());
      dispatch(TEAM.actions.submitNewEmotionSuccess());
    } else {
      reportFailure(deps, 'submitNewEmotion', result);
      deps.toast.show(result.status === 429 ? translate('picker.suggest.limit') : translate('picker.suggest.failed'));
      dispatch(TEAM.actions.submitNewEmotionFailure());
    }
    done();
  },
});
