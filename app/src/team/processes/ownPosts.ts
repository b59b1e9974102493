import { CommonActions } from '@react-navigation/native';
import { format } from 'date-fns/format';

import { widgetHandler as WIDGET } from '../../analytics/widgetState';
import type { ActionOf } from '../../core/namespace';
import { defineProcess } from '../../core/process';
import { isRecord } from '../../core/isRecord';
import { reportFailure, type Shaped } from '../../core/serviceClient';
import { postService } from '../../endpoints/postService';
import { teamHandler as TEAM } from '../teamState';
import { exportOnDevice } from '../../keys/export';
import { exportFileText } from '../csvText';
import { translate } from '../../i18n/i18n';
import en from '../../i18n/locales/en.json';

/*
 * What the user does with single posts: the unread count behind the "Received" tab's badge, the
 * read mark of an opened post, deleting an own post, and taking every post home as files.
 */

export const DELETE_FAILED = en.post.deleteFailed;
export const DELETED = 'Your ILV has been deleted';
export const EXPORT_FAILED = en.settings.exportFailed;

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

// Deletes wait for one another, per store (the session dependency is one per store).
const deleteQueues = new WeakMap<object, Promise<void>>();

export const deletePost = defineProcess<ActionOf<typeof TEAM.actions.deletePost>>({
  name: 'deletePost',
  type: TEAM.types.DELETE_POST,
  // Two deletes in quick succession are two posts to delete: they queue, neither voids the other.
  latest: false,
  async process(deps, dispatch, done) {
    const { postId, isShown } = deps.action;
    const previous = deleteQueues.get(deps.session) ?? Promise.resolve();
    let finish!: () => void;
    const mine = new Promise<void>((resolve) => (finish = resolve));
    deleteQueues.set(deps.session, previous.then(() => mine));
    await previous;
    try {
      const result = await deps.api.request(postService.deletePost(postId));
      if (result.ok) {
        dispatch(TEAM.actions.deletePostSuccess(postId));
        // The dashboard's figures counted the post.
        dispatch(WIDGET.actions.fetchAll());
        deps.toast.show(DELETED);
        // Out of the post view, back to the list it was opened from; only if the user is still
        // there, or the view of another post (or the list) would close instead.
        if (typeof isShown !== 'function' || isShown()) deps.navigation.dispatch(CommonActions.goBack());
      } else {
        reportFailure(deps, 'deletePost', result, { sessionCheck: true });
        deps.toast.show(translate('post.deleteFailed'));
        dispatch(TEAM.actions.deletePostFailure());
      }
    } finally {
      finish();
    }
    done();
  },
});

const EXPORT_FORMATS = [
  { format: 'csv', mimeType: 'text/csv' },
  { format: 'json', mimeType: 'application/json' },
] as const;

/** The whole history may be long: its own time limit, not that of one page. */
export const EXPORT_TIMEOUT_MS = 120_000;

/** What the user is told when some of the files were saved and others not. */
export function exportPartlyMessage(saved: readonly string[], failed: readonly string[]): string {
  const list = (kinds: readonly string[]) => kinds.map((kind) => kind.toUpperCase()).join(' and ');
  return `Your ILVs were saved as ${list(saved)}; the ${list(failed)} file could not be made. Please try again.`;
}

export const exportPosts = defineProcess({
  name: 'exportPosts',
  type: TEAM.types.EXPORT_POSTS,
  latest: true,
  async process(deps, dispatch, done) {
    const day = format(deps.clock.now(), 'yyyy-MM-dd');
    const saved: string[] = [];
    const failed: string[] = [];
    const finish = () => {
      if (failed.length === 0) {
        dispatch(TEAM.actions.exportPostsSuccess());
      } else {
        deps.toast.show(saved.length === 0 ? translate('settings.exportFailed') : exportPartlyMessage(saved, failed));
        dispatch(TEAM.actions.exportPostsFailure());
      }
      done();
    };
    // Sealed texts are opened on the device, which then writes both files itself.
    if (deps.keys) {
      const source = await deps.api.request<string>({
        service: 'post',
        method: 'GET',
        path: '/v1/export',
        query: { format: 'json' },
        token: 'jwtToken',
        asText: true,
        timeoutMs: EXPORT_TIMEOUT_MS,
      });
      const made = source.ok ? await exportOnDevice(deps.keys, source.data) : undefined;
      if (made) {
        // Each file on its own: one that cannot be saved does not undo one already saved.
        for (const { format: kind, mimeType } of EXPORT_FORMATS) {
          try {
            await deps.files.save({ name: `my-ilvs-${day}.${kind}`, mimeType, text: made[kind] });
            saved.push(kind);
          } catch (error) {
            deps.logger.error('exportPosts: the file could not be saved', error);
            failed.push(kind);
          }
        }
        finish();
        return;
      }
    }
    // Each file on its own: one that cannot be made does not undo one already saved.
    for (const { format: kind, mimeType } of EXPORT_FORMATS) {
      const result = await deps.api.request(postService.exportPosts(kind, EXPORT_TIMEOUT_MS));
      let ok = result.ok;
      if (result.ok) {
        try {
          await deps.files.save({ name: `my-ilvs-${day}.${kind}`, mimeType, text: exportFileText(kind, result.data) });
        } catch (error) {
          deps.logger.error('exportPosts: the file could not be saved', error);
          ok = false;
        }
      } else {
        reportFailure(deps, 'exportPosts', result, { sessionCheck: true });
      }
      (ok ? saved : failed).push(kind);
    }
    finish();
  },
});
