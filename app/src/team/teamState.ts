import { buildHandler } from '../core/namespace';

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
    },
  },
});
