import { buildHandler, payload, type Action } from '../core/namespace';

import { markReadLocally, removePost, type PostId } from './postMarks';

/**
 * What the app knows of the user's organisation and posts. Records are kept as the post service
 * sent them; readers treat a missing or mistyped field as absent.
 */
export interface TeamState {
  [field: string]: unknown;
  userList: unknown[];
  userListLoading: boolean;
  postsSelf: unknown[];
  postsSelfLoading: boolean;
  postsReceived: unknown[];
  postsReceivedLoading: boolean;
  /** true while the page after the last post held is fetched */
  postsSelfMoreLoading: boolean;
  postsReceivedMoreLoading: boolean;
  /** true once a page came back short: the list holds the oldest post */
  postsSelfComplete: boolean;
  postsReceivedComplete: boolean;
  emotions: unknown[];
  emotionsLoading: boolean;
  teamInfo: unknown;
  /** received posts not opened yet, as the post service counts them (up to 100) */
  unreadCount: number;
  deletePostLoading: boolean;
  exportLoading: boolean;
}

export const initialTeamState: TeamState = {
  userList: [],
  userListLoading: false,
  postsSelf: [],
  postsSelfLoading: false,
  postsReceived: [],
  postsReceivedLoading: false,
  postsSelfMoreLoading: false,
  postsReceivedMoreLoading: false,
  postsSelfComplete: false,
  postsReceivedComplete: false,
  emotions: [],
  emotionsLoading: false,
  teamInfo: {},
  unreadCount: 0,
  deletePostLoading: false,
  exportLoading: false,
};

/** A list fetch: the trigger raises its flag, success stores the list, failure only lowers the flag. */
function listFetch<F extends string, L extends string>(field: F, flag: L) {
  return {
    action: [] as const,
    reducer: { set: { [flag]: true } },
    // The answer's `Data` as it came: the readers make sense of it.
    SUCCESS: {
      action: payload<Record<F, unknown>>()(field),
      reducer: { reduce: [field] as const, set: { [flag]: false } },
    },
    FAILURE: { action: [] as const, reducer: { set: { [flag]: false } } },
  };
}

/** The post service's page of posts: a page with fewer is the last one. */
export const POSTS_PAGE_SIZE = 100;

const isLastPage = (page: unknown) => !Array.isArray(page) || page.length < POSTS_PAGE_SIZE;

const postIdOf = (post: unknown): unknown =>
  post !== null && typeof post === 'object' ? (post as Record<string, unknown>).PostId : undefined;

/** The list followed by the posts of the page it does not hold yet (a page is untrusted input). */
export function appendPage(list: unknown, page: unknown): unknown[] {
  const held = Array.isArray(list) ? list : [];
  if (!Array.isArray(page) || page.length === 0) return held;
  const ids = new Set<unknown>(held.map(postIdOf).filter((id) => id !== undefined));
  const fresh: unknown[] = page.filter((post: unknown) => !ids.has(postIdOf(post)));
  return [...held, ...fresh];
}

/**
 * A post list, paged: the first page (a fetch) replaces the list and starts the paging again from
 * the newest; each next page (`MORE`) is added at the end, until one comes back short.
 */
function pagedPostsFetch<F extends string, L extends string, M extends string, C extends string>(field: F, flag: L, moreFlag: M, complete: C) {
  const first = listFetch(field, flag);
  return {
    ...first,
    // A refresh cancels a next page under way, whose flag would otherwise stay raised.
    reducer: { set: { [flag]: true, [moreFlag]: false } },
    SUCCESS: {
      action: payload<Record<F, unknown>>()(field),
      reducer: {
        reduce: (state: TeamState, action: Action) => ({ ...state, [field]: action[field], [flag]: false, [complete]: isLastPage(action[field]) }),
      },
    },
    MORE: {
      action: [] as const,
      reducer: { set: { [moreFlag]: true } },
      SUCCESS: {
        action: payload<{ page: unknown }>()('page'),
        reducer: {
          reduce: (state: TeamState, action: Action) => ({
            ...state,
            [field]: appendPage(state[field], action.page),
            [moreFlag]: false,
            [complete]: isLastPage(action.page),
          }),
        },
      },
      FAILURE: { action: [] as const, reducer: { set: { [moreFlag]: false } } },
    },
  };
}

export const teamHandler = buildHandler({
  nameSpace: 'TEAM',
  initialState: initialTeamState,
  types: {
    RESET: { ALL: { action: [], reducer: { reset: true } } },
    SUBMIT: {
      NEW_EMOTION: {
        action: payload<{ emotionName: string; emotionType: string }>()('emotionName', 'emotionType'),
        SUCCESS: { action: [] },
        FAILURE: { action: [] },
      },
    },
    FETCH: {
      INFO: {
        action: [],
        SUCCESS: { action: payload<{ teamInfo: unknown }>()('teamInfo'), reducer: ['teamInfo'] },
        FAILURE: { action: [] },
      },
      EMOTIONS: listFetch('emotions', 'emotionsLoading'),
      USER_LIST: {
        ...listFetch('userList', 'userListLoading'),
        // No text: the whole list.
        action: payload<{ searchText?: string }>()('searchText'),
      },
      POSTS: {
        SELF: pagedPostsFetch('postsSelf', 'postsSelfLoading', 'postsSelfMoreLoading', 'postsSelfComplete'),
        RECEIVED: pagedPostsFetch('postsReceived', 'postsReceivedLoading', 'postsReceivedMoreLoading', 'postsReceivedComplete'),
      },
      UNREAD_COUNT: {
        action: [],
        SUCCESS: { action: payload<{ unreadCount: number }>()('unreadCount'), reducer: ['unreadCount'] },
        FAILURE: { action: [] },
      },
    },
    MARK: {
      // Shown as read at once; the post service keeps the mark.
      READ: { action: payload<{ postId: PostId }>()('postId'), reducer: { reduce: markReadLocally }, SUCCESS: { action: [] }, FAILURE: { action: [] } },
    },
    DELETE: {
      POST: {
        // `isShown`: whether the post's own view is still the one in front (it is left then).
        action: payload<{ postId: PostId; isShown?: () => boolean }>()('postId', 'isShown'),
        reducer: { set: { deletePostLoading: true } },
        SUCCESS: { action: payload<{ postId: PostId }>()('postId'), reducer: { reduce: removePost, set: { deletePostLoading: false } } },
        FAILURE: { action: [], reducer: { set: { deletePostLoading: false } } },
      },
    },
    EXPORT: {
      POSTS: {
        action: [],
        reducer: { set: { exportLoading: true } },
        SUCCESS: { action: [], reducer: { set: { exportLoading: false } } },
        FAILURE: { action: [], reducer: { set: { exportLoading: false } } },
      },
    },
  },
});
