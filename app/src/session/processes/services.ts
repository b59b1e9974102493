/*
 * Loads the server's alerts, takes a profile picture from the picker to the upload, and sends
 * feedback. Each process turns one request or pick into actions and calls done at its end, on
 * success and failure alike. Picking and uploading are separate processes joined by the submit
 * action, so an upload can also be started without the picker. Failures go through reportFailure,
 * and only feedback ends the session itself when the account token is refused.
 */
import type { ActionOf } from '../../core/namespace';
import { isRecord } from '../../core/isRecord';
import { defineProcess } from '../../core/process';
import { resetToMain } from '../../core/navigationService';
import {
  failureKind,
  isEmpty,
  isSessionExpired,
  reportFailure,
  serviceMessage,
  type ServiceResult,
  type Shaped,
} from '../../core/serviceClient';
import { NO_IMAGE_DATA } from '../../platform/imagePickerShared';
import type { ServerAlert } from '../appState';

import { APP, TEAM } from './namespaces';
import { appsApi } from '../../endpoints/appsApi';
import { postService } from '../../endpoints/postService';
import { translate } from '../../i18n/i18n';
import en from '../../i18n/locales/en.json';

/** Server alerts, the profile picture and feedback. */

/** `Data` `Alerts`: an empty `Data` or one without the list gives no alerts; another shape fails. */
export function readAlerts(body: unknown): Shaped<ServerAlert[]> {
  // A body that is not a record goes on as undefined, just like a record without Data.
  const data = isRecord(body) ? body.Data : undefined;
  // This has to come before the record check, or missing Data would be an error instead of an
  // empty list.
  if (isEmpty(data)) return { ok: true, value: [] };
  if (!isRecord(data)) return { ok: false, error: 'Data is not a record' };
  if (isEmpty(data.Alerts)) return { ok: true, value: [] };
  if (!Array.isArray(data.Alerts)) return { ok: false, error: 'Data Alerts is not a list' };
  return { ok: true, value: data.Alerts as ServerAlert[] };
}

export const getAppAlerts = defineProcess({
  name: 'getAppAlerts',
  type: APP.types.FETCH_ALERTS,
  latest: true,
  async process(deps, dispatch, done) {
    const result = await deps.api.request(
      appsApi.alerts({ Platform: deps.appInfo.platformName(), AppName: deps.config.app.name, AppVersion: deps.appInfo.appVersion() }, readAlerts),
    );
    if (result.ok) {
      dispatch(APP.actions.fetchAlertsSuccess(result.data));
    } else {
      // Only the failure is reported and dispatched; the alerts already in the state are not
      // replaced, and the user stays logged in.
      reportFailure(deps, 'getAppAlerts', result, { sessionCheck: true });
      dispatch(APP.actions.fetchAlertsFailure());
    }
    done();
  },
});

export const PROFILE_IMAGE_SIZE = 300;
export const IMAGE_ERROR_TITLE = 'Image Error';
export const IMAGE_ERROR_MESSAGE =
  "Sorry, there was an issue using your image. Please make sure you're using a JPG or PNG file and try again.";

export const triggerProfileImagePicker = defineProcess({
  name: 'triggerProfileImagePicker',
  type: APP.types.TRIGGER_PROFILE_IMAGE_PICKER,
  latest: true,
  async process(deps, dispatch, done) {
    const picked = await deps.imagePicker.pickSquareJpeg(PROFILE_IMAGE_SIZE);
    // A pick with empty data is not uploaded but shares the image error below with NO_IMAGE_DATA.
    // A result that is neither picked nor failed matches no branch and ends silently.
    if (picked.kind === 'picked' && picked.base64 !== '') {
      dispatch(APP.actions.submitProfileImage(picked.base64));
    } else if (picked.kind === 'picked' || (picked.kind === 'failed' && picked.code === NO_IMAGE_DATA)) {
      deps.alert.show(IMAGE_ERROR_TITLE, IMAGE_ERROR_MESSAGE);
    } else if (picked.kind === 'failed') {
      // A refused permission or a picker error: nothing for the user, a line for the developer.
      deps.logger.info(`triggerProfileImagePicker: ${picked.code}`);
    }
    done();
  },
});

export const submitProfileImage = defineProcess<ActionOf<typeof APP.actions.submitProfileImage>>({
  name: 'submitProfileImage',
  type: APP.types.SUBMIT_PROFILE_IMAGE,
  latest: true,
  async process(deps, dispatch, done) {
    const result = await deps.api.request(postService.uploadPicture({ ImageBase64: deps.action.imageData, Type: 'jpg' }));
    if (result.ok) {
      // The own record is fetched again because the upload changed it. Nothing waits for that
      // answer, so success is dispatched while the fetch is still under way.
      dispatch(TEAM.actions.fetchInfo());
      dispatch(APP.actions.submitProfileImageSuccess());
    } else {
      reportFailure(deps, 'submitProfileImage', result);
      dispatch(APP.actions.submitProfileImageFailure());
    }
    done();
  },
});

/**
 * These constants hold the English texts, fixed at load, while the process and
 * feedbackFailureMessage translate at the moment of use. A refusal has no constant, since its text
 * includes the service's own reason.
 */
export const FEEDBACK_THANKS = en.feedback.thanks;
export const FEEDBACK_FAILED_OFFLINE = en.feedback.failed.offline;
export const FEEDBACK_FAILED_TIMEOUT = en.feedback.failed.timeout;
export const FEEDBACK_FAILED_OTHER = en.feedback.failed.other;

/** What a failed report tells the user on the form. */
export function feedbackFailureMessage(result: ServiceResult<unknown>): string {
  // For example, a timeout gives the timeout text, and a kind not named here falls through to the
  // general one.
  const kind = failureKind(result);
  if (kind === 'offline') return translate('feedback.failed.offline');
  if (kind === 'timeout') return translate('feedback.failed.timeout');
  if (kind === 'refused') return translate('feedback.failed.refused', { reason: serviceMessage(result) });
  return translate('feedback.failed.other');
}

export const submitFeedback = defineProcess<ActionOf<typeof APP.actions.submitFeedback>>({
  name: 'submitFeedback',
  type: APP.types.SUBMIT_FEEDBACK,
  latest: true,
  async process(deps, dispatch, done) {
    const result = await deps.api.request(appsApi.sendFeedback({ Type: 'Bug', Comment: deps.action.feedback, App: deps.config.app.displayName }));
    if (result.ok) {
      // Only a report that arrived closes the form.
      deps.toast.show(translate('feedback.thanks'));
      dispatch(APP.actions.submitFeedbackSuccess());
      deps.navigation.dispatch(resetToMain());
    } else if (isSessionExpired(result)) {
      // The account token itself was refused: nothing can renew it, the session is over.
      reportFailure(deps, 'submitFeedback', result, { sessionCheck: true });
      // The failure goes out before the logout, so the submission is closed first. The true passed
      // to logout marks a forced end, which lets it keep the drafts for the same user's next
      // login.
      dispatch(APP.actions.submitFeedbackFailure(''));
      dispatch(APP.actions.logout(true));
    } else {
      // The user stays on the form with the text and is told what happened.
      reportFailure(deps, 'submitFeedback', result);
      dispatch(APP.actions.submitFeedbackFailure(feedbackFailureMessage(result)));
    }
    done();
  },
});
