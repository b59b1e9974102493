/**
 * The query of the page after the oldest post of a held list (the lists are newest first): its id
 * as the `before` cursor. A record without a usable id is passed over; undefined when none has one.
 */
export function nextPageQuery(list: unknown, received: boolean): Record<string, string | number> | undefined {
  const cursor = nextPageCursor(list);
  if (cursor === undefined) return undefined;
  return received ? { isReceived: 'true', before: cursor } : { before: cursor };
}

/** The `before` cursor of the page after the oldest post of a held list (see `nextPageQuery`). */
export function nextPageCursor(list: unknown): number | undefined {
  if (!Array.isArray(list)) return undefined;
  for (let i = list.length - 1; i >= 0; i--) {
    const post: unknown = list[i];
    const id = post !== null && typeof post === 'object' ? (post as Record<string, unknown>).PostId : undefined;
    const cursor = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : NaN;
    if (Number.isSafeInteger(cursor) && cursor >= 1) return cursor;
  }
  return undefined;
}
