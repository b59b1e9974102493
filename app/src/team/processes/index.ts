import { fetchEmotions, fetchInfo, fetchPostsReceived, fetchPostsReceivedMore, fetchPostsSelf, fetchPostsSelfMore, fetchUserList, submitNewEmotion } from './fetches';
import { keysLogic } from '../../keys/processes';
import { deletePost, exportPosts, fetchUnreadCount, markRead } from './ownPosts';

/** The TEAM namespace's processes, in the order the registry lists them. */
export const teamLogic = [
  fetchUserList,
  fetchInfo,
  fetchEmotions,
  fetchPostsSelf,
  fetchPostsReceived,
  fetchPostsSelfMore,
  fetchPostsReceivedMore,
  submitNewEmotion,
  fetchUnreadCount,
  markRead,
  deletePost,
  exportPosts,
  ...keysLogic,
];
