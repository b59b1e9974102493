import { widgetHandler as WIDGET } from '../../analytics/widgetState';
import type { ActionOf } from '../../core/namespace';
import { defineProcess } from '../../core/process';
import { accept, reportFailure } from '../../core/serviceClient';
import { generateVersionText } from '../../ui/versionText';
import { buildPostRequest } from '../composition';
import { draftHandler as DRAFT, getCurrentDraft, idempotencyKey, isSendKey, newDraft, newSendKey, readSendAttempt } from '../draftState';
import { POST_SENT, SEND_FAILED_NO_DRAFT, sendFailureMessage } from '../sendFailure';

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
      dispatch(DRAFT.actions.createPostFailure(SEND_FAILED_NO_DRAFT));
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
    const result = await deps.api.request({
      service: 'post',
      method: 'POST',
      path: '/v1/addpost',
      token: 'jwtToken',
      body: { ...body },
      headers: { 'Idempotency-Key': idempotencyKey(sendKey, body) },
      // The service's answer counts when `Data` holds a value; its `ResponseCode` is not read.
      accept: accept.dataPresent,
    });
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
    deps.toast.show(POST_SENT);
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
