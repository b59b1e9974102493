import { buildHandler } from '../core/namespace';

import { markReadLocally, removePost } from './postMarks';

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
    reducer: { set: { [flag]: true } as Partial<TeamState> },
    SUCCESS: { action: [field] as const, reducer: { reduce: [field] as const, set: { [flag]: false } as Partial<TeamState> } },
    FAILURE: { action: [] as const, reducer: { set: { [flag]: false } as Partial<TeamState> } },
  };
}

export const teamHandler = buildHandler({
  nameSpace: 'TEAM',
  initialState: initialTeamState,
  types: {
    RESET: { ALL: { action: [], reducer: { reset: true } } },
    SUBMIT: {
      NEW_EMOTION: {
        action: ['emotionName', 'emotionType'],
        SUCCESS: { action: [] },
        FAILURE: { action: [] },
      },
    },
    FETCH: {
      INFO: {
        action: [],
        SUCCESS: { action: ['teamInfo'], reducer: ['teamInfo'] },
        FAILURE: { action: [] },
      },
      EMOTIONS: listFetch('emotions', 'emotionsLoading'),
      USER_LIST: {
        ...listFetch('userList', 'userListLoading'),
        action: ['searchText'],
      },
      POSTS: {
        SELF: listFetch('postsSelf', 'postsSelfLoading'),
        RECEIVED: listFetch('postsReceived', 'postsReceivedLoading'),
      },
      UNREAD_COUNT: {
        action: [],
        SUCCESS: { action: ['unreadCount'], reducer: ['unreadCount'] },
        FAILURE: { action: [] },
      },
    },
    MARK: {
      // Shown as read at once; the post service keeps the mark.
      READ: { action: ['postId'], reducer: { reduce: markReadLocally }, SUCCESS: { action: [] }, FAILURE: { action: [] } },
    },
    DELETE: {
      POST: {
        action: ['postId'],
        reducer: { set: { deletePostLoading: true } },
        SUCCESS: { action: ['postId'], reducer: { reduce: removePost, set: { deletePostLoading: false } } },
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
