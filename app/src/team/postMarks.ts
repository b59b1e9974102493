import { isRecord } from '../core/isRecord';
import type { ActionWith } from '../core/namespace';

/*
 * Changes of the stored post lists that the user's own actions make before the post service
 * answers: an opened post stops being unread at once, a deleted post leaves the own list. The
 * lists hold records as received; only the one field or entry concerned changes.
 */

interface Lists {
  [field: string]: unknown;
  postsReceived: unknown[];
  postsSelf: unknown[];
  unreadCount: number;
}

/** A post's `PostId` as the post service gives it. */
export type PostId = number | string;

const samePost = (record: unknown, postId: unknown) => isRecord(record) && record.PostId === postId;

/** The received post is read: its `IsRead` turns true and the unread count falls by one. */
export function markReadLocally<S extends Lists>(state: S, action: ActionWith<{ postId: PostId }>): S {
  const list = Array.isArray(state.postsReceived) ? state.postsReceived : [];
  const index = list.findIndex((p) => samePost(p, action.postId));
  if (index < 0 || (list[index] as Record<string, unknown>).IsRead !== false) return state;
  const next = [...list];
  next[index] = { ...(list[index] as Record<string, unknown>), IsRead: true };
  const count = typeof state.unreadCount === 'number' ? state.unreadCount : 0;
  return { ...state, postsReceived: next, unreadCount: Math.max(0, count - 1) };
}

/** The deleted post leaves the own list (and the received list, should it be there too). */
export function removePost<S extends Lists>(state: S, action: ActionWith<{ postId: PostId }>): S {
  const without = (list: unknown) => (Array.isArray(list) ? list.filter((p) => !samePost(p, action.postId)) : []);
  return { ...state, postsSelf: without(state.postsSelf), postsReceived: without(state.postsReceived) };
}

/** The unread count as the tab badge shows it: nothing at 0, the number up to 99, then "99+". */
export function unreadBadge(count: unknown): string | undefined {
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 1) return undefined;
  return count > 99 ? '99+' : String(Math.floor(count));
}
