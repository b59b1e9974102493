import { createSelector } from 'reselect';

import { buildHandler, payload, type ActionWith } from '../core/namespace';
import type { NewPostRequest } from '../team/records';

/** The most emotion slots a draft holds. */
export const MAX_CURRENT_EMOTIONS = 3;

/** A colleague chosen as recipient, held whole as the user list gave it. */
export interface Recipient {
  UserId?: unknown;
  [field: string]: unknown;
}

export interface Draft {
  TypeShort: string;
  TypeLong: string;
  TypeId: number;
  Id: number;
  Title: string;
  Content1: string;
  Content2: string;
  Content3: string;
  /** emotion identifiers in the order the slots were filled; one emotion may fill several */
  Emotions: string[];
  UserAccess: Recipient[];
  /**
   * Sent, with a fingerprint of the post (`idempotencyKey`), as the Idempotency-Key of the post:
   * a send repeated after a lost answer (or twice by mistake) stores one post. A new one after a
   * successful send.
   */
  SendKey: string;
  /**
   * The post as its first send attempt built it (title, body, emotions, recipients), sent again
   * as it is until a send succeeds or the draft is edited: a retry after midnight, or after the
   * signature name was fetched anew, is the same post under the same key, never a second one.
   */
  SendAttempt?: NewPostRequest;
}

export interface DraftState {
  [field: string]: unknown;
  currentDraftIndex: number;
  drafts: Draft[];
  isPosting: boolean;
  /** what the last failed send tells the user; '' when there is nothing to tell */
  sendError: string;
  /**
   * The user whose session was ended while the drafts were kept (a forced end): their next login
   * finds the drafts again, anyone else's empties them. '' when the drafts are nobody's in particular.
   */
  keptFor: string;
  /** the emotions of the user's latest sent posts, the latest first, each once */
  recentEmotions: string[];
}

/** How many recently used emotions are kept. */
export const MAX_RECENT_EMOTIONS = 8;

export const initialDraftState: DraftState = {
  currentDraftIndex: 0,
  drafts: [],
  isPosting: false,
  sendError: '',
  keptFor: '',
  recentEmotions: [],
};

/**
 * The recently used emotions after a post with `used` was sent: those first, in slot order, then
 * the ones used before, each once, at most `MAX_RECENT_EMOTIONS` (a restored list may hold anything).
 */
export function recentAfter(recent: unknown, used: readonly unknown[]): string[] {
  const ids = [...used, ...(Array.isArray(recent) ? recent : [])].filter((id): id is string => typeof id === 'string' && id !== '');
  return [...new Set(ids)].slice(0, MAX_RECENT_EMOTIONS);
}

/** A random send key: 32 hexadecimal digits, 128 bits from the random source. */
export function newSendKey(random: () => number): string {
  let key = '';
  for (let i = 0; i < 8; i++) key += Math.floor(random() * 0x10000).toString(16).padStart(4, '0');
  return key;
}

/**
 * The Idempotency-Key of one send: the draft's key and a fingerprint of what is sent (FNV-1a).
 * A repeat of the same post carries the same key; a draft edited after a send whose outcome is
 * unknown (it timed out, yet may have been stored) is another post with a key of its own, never
 * a refused reuse that would leave it unsendable.
 */
export function idempotencyKey(sendKey: string, body: unknown): string {
  const text = JSON.stringify(body) ?? '';
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${sendKey}-${hash.toString(16).padStart(8, '0')}`;
}

const isTextList = (value: unknown, field: string) =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'object' && entry !== null && typeof (entry as Record<string, unknown>)[field] === 'string');

/** A stored send attempt this version can send again as it is (a restored draft may hold anything). */
export function readSendAttempt(value: unknown): NewPostRequest | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const post = value as Record<string, unknown>;
  if (typeof post.Title !== 'string' || typeof post.Content !== 'string') return undefined;
  if (!isTextList(post.Emotions, 'Uuid') || !isTextList(post.UserAccess, 'FkAccountUuid')) return undefined;
  return { Title: post.Title, Content: post.Content, Emotions: post.Emotions as NewPostRequest['Emotions'], UserAccess: post.UserAccess as NewPostRequest['UserAccess'] };
}

/** An edit makes the draft another post: the attempt kept from an earlier send no longer holds. */
function edited(draft: Draft): Draft {
  if (!('SendAttempt' in draft)) return draft;
  const { SendAttempt: _dropped, ...rest } = draft;
  return rest;
}

/** A stored send key this version can send as it is. */
export const isSendKey = (value: unknown): value is string => typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);

export function newDraft(random: () => number): Draft {
  return {
    TypeShort: 'ILV',
    TypeLong: 'Ilvara',
    TypeId: 1,
    Id: random(),
    Title: '',
    Content1: '',
    Content2: '',
    Content3: '',
    Emotions: [],
    UserAccess: [],
    SendKey: newSendKey(random),
  };
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Applies a change to the current draft only; the other drafts keep their identity. */
function changeCurrentDraft(state: DraftState, change: (draft: Draft) => Draft): DraftState {
  const drafts = listOf<Draft>(state.drafts);
  const index = state.currentDraftIndex;
  const draft = drafts[index];
  if (typeof draft !== 'object' || draft === null) return state;
  const changed = change(draft);
  if (changed === draft) return state;
  const next = drafts.slice();
  next[index] = changed;
  return { ...state, drafts: next };
}

/** Any record may be a recipient: the user list's records go into the draft whole. */
export const isRecipient = (value: unknown): value is Recipient => typeof value === 'object' && value !== null;

const sameUser = (a: unknown, b: unknown) => isRecipient(a) && isRecipient(b) && a.UserId === b.UserId;

/** The payloads of the draft actions, one type per shape. */
interface ContentPayload {
  content1: string;
  content2: string;
  content3: string;
}
type UserPayload = { user: Recipient };
type SendKeyPayload = { sendKey: string };
type SendAttemptPayload = { sendAttempt: NewPostRequest };

/** What a successful send calls with its `context`: the screen's way to go on (to the own posts). */
export type SentCallback = (context: unknown) => void;

export const draftReducers = {
  content: (state: DraftState, action: ActionWith<ContentPayload>) =>
    changeCurrentDraft(state, (draft) =>
      draft.Content1 === action.content1 && draft.Content2 === action.content2 && draft.Content3 === action.content3
        ? draft
        : {
            ...edited(draft),
            Content1: action.content1,
            Content2: action.content2,
            Content3: action.content3,
          },
    ),

  emotionAppend: (state: DraftState, action: ActionWith<{ emotion: string }>) =>
    changeCurrentDraft(state, (draft) => ({
      ...edited(draft),
      Emotions: [...listOf<string>(draft.Emotions), action.emotion].slice(-MAX_CURRENT_EMOTIONS),
    })),

  emotionRemove: (state: DraftState, action: ActionWith<{ emotionIndex: number }>) =>
    changeCurrentDraft(state, (draft) => {
      const slots = listOf<string>(draft.Emotions);
      const index = action.emotionIndex;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= slots.length) return draft;
      return { ...edited(draft), Emotions: slots.filter((_, i) => i !== index) };
    }),

  userAppend: (state: DraftState, action: ActionWith<UserPayload>) =>
    changeCurrentDraft(state, (draft) => {
      const recipients = listOf<Recipient>(draft.UserAccess);
      const user = action.user;
      if (!isRecipient(user) || recipients.some((r) => sameUser(r, user))) return draft;
      return { ...edited(draft), UserAccess: [...recipients, user] };
    }),

  userRemove: (state: DraftState, action: ActionWith<UserPayload>) =>
    changeCurrentDraft(state, (draft) => {
      const recipients = listOf<Recipient>(draft.UserAccess);
      const kept = recipients.filter((r) => !sameUser(r, action.user));
      return kept.length === recipients.length ? draft : { ...edited(draft), UserAccess: kept };
    }),

  postSuccess: (state: DraftState, action: ActionWith<SendKeyPayload>) =>
    changeCurrentDraft({ ...state, isPosting: false, sendError: '', recentEmotions: recentAfter(state.recentEmotions, listOf(listOf<Draft>(state.drafts)[state.currentDraftIndex]?.Emotions)) }, (draft) => ({
      ...edited(draft),
      Title: '',
      Content1: '',
      Content2: '',
      Content3: '',
      Emotions: [],
      // The next post of this draft is another post: it must not be taken for a repeat.
      ...(isSendKey(action.sendKey) ? { SendKey: action.sendKey } : {}),
    })),

  sendAttempt: (state: DraftState, action: ActionWith<SendAttemptPayload>) =>
    changeCurrentDraft(state, (draft) => {
      const attempt = readSendAttempt(action.sendAttempt);
      return attempt ? { ...draft, SendAttempt: attempt } : draft;
    }),

  sendKey: (state: DraftState, action: ActionWith<SendKeyPayload>) =>
    changeCurrentDraft(state, (draft) => (isSendKey(action.sendKey) ? { ...draft, SendKey: action.sendKey } : draft)),
};

export const draftHandler = buildHandler({
  nameSpace: 'DRAFT',
  initialState: initialDraftState,
  types: {
    SET: {
      CURRENT_DRAFT: {
        INDEX: { action: payload<{ currentDraftIndex: number }>()('currentDraftIndex'), reducer: ['currentDraftIndex'] },
        CONTENT: {
          action: payload<ContentPayload>()('content1', 'content2', 'content3'),
          reducer: { reduce: draftReducers.content },
        },
        EMOTION: {
          APPEND: { action: payload<{ emotion: string }>()('emotion'), reducer: { reduce: draftReducers.emotionAppend } },
          REMOVE: { action: payload<{ emotionIndex: number }>()('emotionIndex'), reducer: { reduce: draftReducers.emotionRemove } },
        },
        USER_ACCESS: {
          APPEND: { action: payload<UserPayload>()('user'), reducer: { reduce: draftReducers.userAppend } },
          REMOVE: { action: payload<UserPayload>()('user'), reducer: { reduce: draftReducers.userRemove } },
        },
        SEND_KEY: { action: payload<SendKeyPayload>()('sendKey'), reducer: { reduce: draftReducers.sendKey } },
        SEND_ATTEMPT: { action: payload<SendAttemptPayload>()('sendAttempt'), reducer: { reduce: draftReducers.sendAttempt } },
      },
      DRAFTS: { action: payload<{ drafts: Draft[] }>()('drafts'), reducer: ['drafts'] },
      KEPT_FOR: { action: payload<{ keptFor: string }>()('keptFor'), reducer: ['keptFor'] },
    },
    CREATE: {
      DRAFT: { action: [] },
      POST: {
        action: payload<{ callback?: SentCallback; context?: unknown }>()('callback', 'context'),
        reducer: { set: { isPosting: true, sendError: '' } },
        SUCCESS: { action: payload<SendKeyPayload>()('sendKey'), reducer: { reduce: draftReducers.postSuccess } },
        FAILURE: {
          action: payload<{ sendError: string }>()('sendError'),
          reducer: { reduce: ['sendError'], set: { isPosting: false } },
        },
      },
    },
    RESET_ALL: { action: [], reducer: { reset: true } },
  },
});

// ---- selectors --------------------------------------------------------------------------------

interface WithDraft {
  DRAFT?: Partial<DraftState>;
}

export const getDrafts = (state: WithDraft) => state.DRAFT?.drafts;
export const getCurrentDraftIndex = (state: WithDraft) => state.DRAFT?.currentDraftIndex;

export const getCurrentDraft = createSelector([getDrafts, getCurrentDraftIndex], (drafts, index): Draft | undefined => {
  if (!Array.isArray(drafts) || typeof index !== 'number') return undefined;
  const draft: unknown = drafts[index];
  return typeof draft === 'object' && draft !== null ? (draft as Draft) : undefined;
});

export const draftSelectors = { getDrafts, getCurrentDraftIndex, getCurrentDraft };
