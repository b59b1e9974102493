import { markReadLocally, removePost, unreadBadge } from './postMarks';

describe('the "Received" tab badge', () => {
  it.each([
    [0, undefined],
    [-1, undefined],
    [undefined, undefined],
    ['5', undefined],
    [Number.NaN, undefined],
    [1, '1'],
    [42, '42'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a count of %p shows %p', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });
});

describe('the lists after the user opened or deleted a post', () => {
  const lists = (over = {}) => ({
    postsReceived: [{ PostId: 1, IsRead: false }, { PostId: 2, IsRead: true }, 'not a record'],
    postsSelf: [{ PostId: 3 }, { PostId: 4 }],
    unreadCount: 1,
    ...over,
  });

  it('turns an unread post read and counts one less, once', () => {
    const once = markReadLocally(lists(), { type: 'TEAM/MARK_READ', postId: 1 });
    expect(once.postsReceived[0]).toEqual({ PostId: 1, IsRead: true });
    expect(once.unreadCount).toBe(0);
    expect(markReadLocally(once, { type: 'TEAM/MARK_READ', postId: 1 })).toBe(once);
    const state = lists();
    expect(markReadLocally(state, { type: 'TEAM/MARK_READ', postId: 2 })).toBe(state);
    expect(markReadLocally(state, { type: 'TEAM/MARK_READ', postId: 9 })).toBe(state);
    expect(markReadLocally(lists({ unreadCount: 0 }), { type: 'TEAM/MARK_READ', postId: 1 }).unreadCount).toBe(0);
  });

  it('takes a deleted post out of the lists and nothing else', () => {
    const next = removePost(lists(), { type: 'TEAM/DELETE_POST_SUCCESS', postId: 3 });
    expect(next.postsSelf).toEqual([{ PostId: 4 }]);
    expect(next.postsReceived).toHaveLength(3);
  });
});
