import { isRecord } from '../core/isRecord';
import { POSTS_PAGE_SIZE } from '../team/teamState';

/**
 * Whether a fresh first page of the received list differs from the list held, in what a card
 * shows that can change: which posts, in which order, and which are read. Equal: the store is
 * left as it is, so nothing is drawn again. A full page (`pageSize` posts) says nothing of older
 * posts, so only the head of a longer held list is compared; a shorter one is the whole list.
 */
export function receivedChanged(held: unknown, fresh: unknown, pageSize = POSTS_PAGE_SIZE): boolean {
  if (!Array.isArray(fresh)) return false;
  const all = Array.isArray(held) ? held : [];
  const list = fresh.length >= pageSize ? all.slice(0, fresh.length) : all;
  if (list.length !== fresh.length) return true;
  return fresh.some((post, i) => {
    const a = isRecord(post) ? post : {};
    const b = isRecord(list[i]) ? list[i] : {};
    return a.PostId !== b.PostId || a.IsRead !== b.IsRead;
  });
}

/** How often the open app looks at the unread count, and how many looks between list checks. */
export const POLL_MS = 10_000;
export const LIST_EVERY = 3;

