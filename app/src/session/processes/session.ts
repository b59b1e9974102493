import type { ActionOf } from '../../core/namespace';
import { defineProcess } from '../../core/process';
import { resetToLoginScreen, resetToMain } from '../../core/navigationService';
import { reportFailure } from '../../core/serviceClient';
import { getJwtToken, getReminderSettings, getToken, isLoggedIn } from '../appState';
import { readJwt } from '../jwtAnswer';
import { accountService } from '../../endpoints/accountService';
import { cancelReminders, planReminders } from '../reminders';
import { tokenSubject } from '../tokenSubject';

import { APP, DRAFT, TEAM, WIDGET } from './namespaces';

/**
 * The session: startup refreshes the basic data and the reminders, login takes the user in,
 * jwtlogin exchanges the account token for a post-service token, logout forgets the user.
 */

export const startup = defineProcess({
  name: 'startup',
  type: APP.types.STARTUP,
  latest: true,
  process(deps, dispatch, done) {
    // Logged out: nothing is fetched, and reminders planned earlier stay as they are.
    if (isLoggedIn(deps.getState())) {
      dispatch(TEAM.actions.fetchEmotions());
      dispatch(TEAM.actions.fetchInfo());
      dispatch(APP.actions.fetchAlerts());
      // The "Received" tab's badge follows every return to the foreground.
      dispatch(TEAM.actions.fetchUnreadCount());
      void planReminders(deps, getReminderSettings(deps.getState()));
    }
    done();
  },
});

/** New reminder settings take effect at once: the schedule is planned again from them. */
export const applyReminders = defineProcess({
  name: 'applyReminders',
  type: APP.types.SET_REMINDERS,
  latest: true,
  process(deps, _dispatch, done) {
    // Reminders are planned only for someone logged in; the settings wait for the next login.
    if (isLoggedIn(deps.getState())) void planReminders(deps, getReminderSettings(deps.getState()));
    done();
  },
});

export const login = defineProcess<ActionOf<typeof APP.actions.login>>({
  name: 'login',
  type: APP.types.LOGIN,
  latest: true,
  process(deps, dispatch, done) {
    // Drafts kept at a forced end of a session are this user's again, or go if someone else came.
    const keptFor = deps.getState().DRAFT?.keptFor;
    if (typeof keptFor === 'string' && keptFor !== '') {
      if (keptFor !== tokenSubject(deps.action.jwtToken)) dispatch(DRAFT.actions.resetAll());
      else dispatch(DRAFT.actions.setKeptFor(''));
    }
    // The reminders this user chose on this device, not those of whoever was here before.
    dispatch(APP.actions.takeBackReminders(tokenSubject(deps.action.jwtToken)));
    dispatch(APP.actions.startup());
    deps.navigation.dispatch(resetToMain());
    done();
  },
});

export const jwtlogin = defineProcess({
  name: 'jwtlogin',
  type: APP.types.CLOUD_LOGIN,
  latest: true,
  async process(deps, dispatch, done) {
    // Runs with whatever post-service token is held now: none means this startup does nothing.
    dispatch(APP.actions.startup());
    const result = await deps.api.request(accountService.exchangeToken(deps.config.api.loginMeta.clientId, readJwt));
    if (result.ok) {
      // Drafts kept for a user are the login process's to judge, once it knows who came.
      if (!deps.getState().DRAFT?.keptFor) dispatch(DRAFT.actions.resetAll());
      dispatch(APP.actions.login(getToken(deps.getState()), result.data));
    } else {
      reportFailure(deps, 'jwtlogin', result, { sessionCheck: true });
      dispatch(APP.actions.logout());
    }
    done();
  },
});

export const logout = defineProcess<ActionOf<typeof APP.actions.logout>>({
  name: 'logout',
  type: APP.types.LOGOUT,
  latest: true,
  process(deps, dispatch, done) {
    // Sent first, with the cookies still held, so the account service can end the login page's
    // session and expire the cookies scripts cannot reach; its answer is not awaited.
    void deps.api
      .request(accountService.logout(deps.config.api.loginMeta.clientId))
      .then((result) => {
        if (!result.ok) deps.logger.info(`logout request failed: ${result.error}`);
      });
    // The page's cookie lives in the login web view, which the app's own requests do not carry:
    // the account token itself ends the login, and the post-service tokens issued from it. The
    // token is read as the request leaves, so before it is emptied below.
    if (getToken(deps.getState())) {
      void deps.api
        .request(accountService.revoke(deps.config.api.loginMeta.clientId))
        .then((result) => {
          if (!result.ok) deps.logger.info(`revoke request failed: ${result.error}`);
        });
    }
    // A forced end keeps the drafts for the same user's next login (the text they just tried to
    // send among them); only one's own logout empties them.
    const owner = tokenSubject(getJwtToken(deps.getState()));
    dispatch(APP.actions.setToken(undefined, undefined));
    if (deps.action.forced === true && owner !== '') dispatch(DRAFT.actions.setKeptFor(owner));
    else dispatch(DRAFT.actions.resetAll());
    dispatch(TEAM.actions.resetAll());
    dispatch(WIDGET.actions.resetAll());
    // The reminders are the user's: none fire for whoever comes next, and the settings wait.
    dispatch(APP.actions.putAwayReminders(owner));
    void cancelReminders(deps);
    void deps.cookies.clearAll().catch((error: unknown) => deps.logger.error('Cookies could not be cleared', error));
    deps.navigation.dispatch(resetToLoginScreen());
    done();
  },
});
