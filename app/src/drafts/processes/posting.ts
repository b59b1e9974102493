import { widgetHandler as WIDGET } from '../../analytics/widgetState';
import type { ActionOf } from '../../core/namespace';
import { defineProcess } from '../../core/process';
import { accept, reportFailure } from '../../core/serviceClient';
import { generateVersionText } from '../../ui/versionText';
import { buildPostRequest } from '../composition';
import { draftHandler as DRAFT, getCurrentDraft, idempotencyKey, isSendKey, newDraft, newSendKey, readSendAttempt } from '../draftState';
import { sendFailureMessage } from '../sendFailure';
import { translate } from '../../i18n/i18n';
import { postService } from '../../endpoints/postService';

/*
 * The DRAFT processes: starting a draft, and sending the current one as a post.
 */

export const createDraft = defineProcess({
  name: 'createDraft',
  type: DRAFT.types.CREATE_DRAFT,
  latest: true,
  process(deps, dispatch, done) {
    const stored = deps.getState().DRAFT?.drafts;
    const drafts = Array.isArray(stored) ? stored : [];
    // The index first: the new draft is current as soon as the list holds it.
    dispatch(DRAFT.actions.setCurrentDraftIndex(drafts.length));
    dispatch(DRAFT.actions.setDrafts([...drafts, newDraft(deps.random)]));
    done();
  },
});

export const createPost = defineProcess<ActionOf<typeof DRAFT.actions.createPost>>({
  name: 'createPost',
  type: DRAFT.types.CREATE_POST,
  cancelType: DRAFT.types.CREATE_POST_FAILURE,
  latest: true,
  async process(deps, dispatch, done) {
    const { callback, context } = deps.action;
    const state = deps.getState();
    const draft = getCurrentDraft(state);
    if (!draft) {
      deps.logger.error('createPost failed: there is no current draft');
      dispatch(DRAFT.actions.createPostFailure(translate('send.failed.noDraft')));
      done();
      return;
    }
    // A draft kept by an older version has no key yet: it gets one before it is first sent.
    let sendKey = draft.SendKey;
    if (!isSendKey(sendKey)) {
      sendKey = newSendKey(deps.random);
      dispatch(DRAFT.actions.setCurrentDraftSendKey(sendKey));
    }
    // A send repeated after an outcome that is not known sends the post its first attempt built:
    // the same title (even past midnight), the same signature, so the same key.
    let body = readSendAttempt(draft.SendAttempt);
    if (!body) {
      body = buildPostRequest({
        draft,
        catalogue: state.TEAM?.emotions,
        teamInfo: state.TEAM?.teamInfo,
        versionText: generateVersionText(deps.config.app.versionType, deps.appInfo.appVersion()),
        now: deps.clock.now(),
      });
      dispatch(DRAFT.actions.setCurrentDraftSendAttempt(body));
    }
    // The explanations leave the device sealed for the author and the chosen recipients only.
    let sent = body;
    if (deps.keys) {
      const sealed = await deps.keys.seal({
        sendKey,
        plain: body.Content,
        emotionIds: body.Emotions.map((e) => e.Uuid),
        recipientIds: body.UserAccess.map((u) => u.FkAccountUuid),
      });
      if (!sealed.ok) {
        deps.logger.error('createPost failed: the post could not be sealed');
        dispatch(DRAFT.actions.createPostFailure(sealed.message));
        done();
        return;
      }
      sent = { ...body, Content: sealed.content };
    }
    // The service's answer counts when `Data` holds a value; its `ResponseCode` is not read.
    const result = await deps.api.request(postService.addPost(sent, idempotencyKey(sendKey, sent), accept.dataPresent));
    if (!result.ok) {
      // The user stays on the create screen with the whole draft and is told what happened.
      reportFailure(deps, 'createPost', result);
      dispatch(DRAFT.actions.createPostFailure(sendFailureMessage(result)));
      done();
      return;
    }
    dispatch(DRAFT.actions.createPostSuccess(newSendKey(deps.random)));
    // The dashboard's figures now count this post.
    dispatch(WIDGET.actions.fetchAll());
    deps.toast.show(translate('send.sent'));
    // Only a send that succeeded leaves the screen: its callback opens the list of own posts.
    if (typeof callback === 'function') {
      try {
        callback(context);
      } catch (error) {
        deps.logger.error('createPost callback failed', error);
      }
    }
    done();
  },
});
