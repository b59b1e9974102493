import { fetchEmotions, fetchInfo, fetchPostsReceived, fetchPostsSelf, fetchUserList, submitNewEmotion } from './fetches';
import { deletePost, exportPosts, fetchUnreadCount, markRead } from './ownPosts';

/** The TEAM namespace's processes, in the order the registry lists them. */
export const teamLogic = [fetchUserList, fetchInfo, fetchEmotions, fetchPostsSelf, fetchPostsReceived, submitNewEmotion, fetchUnreadCount, markRead, deletePost, exportPosts];
