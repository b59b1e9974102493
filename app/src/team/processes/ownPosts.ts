import { CommonActions } from '@react-navigation/native';
import { format } from 'date-fns/format';

import { widgetHandler as WIDGET } from '../../analytics/widgetState';
import type { ActionOf } from '../../core/namespace';
import { defineProcess } from '../../core/process';
import { isRecord } from '../../core/isRecord';
import { reportFailure, type Shaped } from '../../core/serviceClient';
import { postService } from '../../endpoints/postService';
import { teamHandler as TEAM } from '../teamState';

/*
 * What the user does with single posts: the unread count behind the "Received" tab's badge, the
 * read mark of an opened post, deleting an own post, and taking every post home as files.
 */

export const DELETE_FAILED = 'Sorry, your ILV could not be deleted. Please try again.';
export const DELETED = 'Your ILV has been deleted';
export const EXPORT_FAILED = 'Sorry, your ILVs could not be exported. Please try again.';

/** `Data.Unread` as a count; anything else is not an answer to store. */
export function readUnread(body: unknown): Shaped<number> {
  const data = isRecord(body) && isRecord(body.Data) ? body.Data : undefined;
  const n = data?.Unread;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? { ok: true, value: n } : { ok: false, error: 'the answer holds no count' };
}

export const fetchUnreadCount = defineProcess({
  name: 'fetchUnreadCount',
  type: TEAM.types.FETCH_UNREAD_COUNT,
  latest: true,
  async process(deps, dispatch, done) {
    const result = await deps.api.request(postService.unreadCount(readUnread));
    if (result.ok) {
      dispatch(TEAM.actions.fetchUnreadCountSuccess(result.data));
    } else {
      reportFailure(deps, 'fetchUnreadCount', result);
      dispatch(TEAM.actions.fetchUnreadCountFailure());
    }
    done();
  },
});

export const markRead = defineProcess<ActionOf<typeof TEAM.actions.markRead>>({
  name: 'markRead',
  type: TEAM.types.MARK_READ,
  // A newer opening voids only the older run's later dispatches: its request is sent all the
  // same, and the store marked the post read when it was opened.
  latest: true,
  async process(deps, dispatch, done) {
    const result = await deps.api.request(postService.markRead(deps.action.postId));
    if (result.ok) {
      dispatch(TEAM.actions.markReadSuccess());
      // The service's count is the truth (posts beyond the stored page count too).
      dispatch(TEAM.actions.fetchUnreadCount());
    } else {
      reportFailure(deps, 'markRead', result);
      dispatch(TEAM.actions.markReadFailure());
    }
    done();
  },
});

export const deletePost = defineProcess<ActionOf<typeof TEAM.actions.deletePost>>({
  name: 'deletePost',
  type: TEAM.types.DELETE_POST,
  latest: true,
  async process(deps, dispatch, done) {
    const { postId } = deps.action;
    const result = await deps.api.request(postService.deletePost(postId));
    if (result.ok) {
      dispatch(TEAM.actions.deletePostSuccess(postId));
      // The dashboard's figures counted the post.
      dispatch(WIDGET.actions.fetchAll());
      deps.toast.show(DELETED);
      // Out of the post view, back to the list it was opened from.
      deps.navigation.dispatch(CommonActions.goBack());
    } else {
      reportFailure(deps, 'deletePost', result, { sessionCheck: true });
      deps.toast.show(DELETE_FAILED);
      dispatch(TEAM.actions.deletePostFailure());
    }
    done();
  },
});

const EXPORT_FORMATS = [
  { format: 'csv', mimeType: 'text/csv' },
  { format: 'json', mimeType: 'application/json' },
] as const;

export const exportPosts = defineProcess({
  name: 'exportPosts',
  type: TEAM.types.EXPORT_POSTS,
  latest: true,
  async process(deps, dispatch, done) {
    const day = format(deps.clock.now(), 'yyyy-MM-dd');
    for (const { format: kind, mimeType } of EXPORT_FORMATS) {
      const result = await deps.api.request(postService.exportPosts(kind));
      let saved = result.ok;
      if (result.ok) {
        try {
          await deps.files.save({ name: `my-ilvs-${day}.${kind}`, mimeType, text: result.data });
        } catch (error) {
          deps.logger.error('exportPosts: the file could not be saved', error);
          saved = false;
        }
      } else {
        reportFailure(deps, 'exportPosts', result, { sessionCheck: true });
      }
      if (!saved) {
        deps.toast.show(EXPORT_FAILED);
        dispatch(TEAM.actions.exportPostsFailure());
        done();
        return;
      }
    }
    dispatch(TEAM.actions.exportPostsSuccess());
    done();
  },
});
