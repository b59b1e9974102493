import {
  SESSION_EXPIRED_MESSAGE,
  SESSION_EXPIRED_TITLE,
  accept,
  isSessionExpired,
  reportFailure,
} from '../core/serviceClient';
import type { RenewalContext, RenewalOutcome, SessionRenewal } from '../core/processDeps';

import { appHandler as APP, getToken } from './appState';
import { readJwt } from './jwtAnswer';

export type { RenewalContext, RenewalOutcome, SessionRenewal } from '../core/processDeps';

/**
 * The post-service token lives a week, the account token a month: when the post service refuses
 * the held token, the account token is exchanged again (`/jwt`, as jwtlogin does) and the request
 * goes on with the new one, drafts and screen untouched. Requests failing together share one
 * exchange. Only an exchange the account service refuses ends the session, with "Session
 * Expired" and a logout; one that gets no answer decides nothing, the request just fails.
 */
export function createSessionRenewal(): SessionRenewal {
  let pending: Promise<RenewalOutcome> | undefined;

  async function exchange(context: RenewalContext): Promise<RenewalOutcome> {
    const result = await context.api.request({
      service: 'account',
      method: 'GET',
      path: '/jwt',
      query: { client_id: context.clientId },
      token: 'token',
      accept: accept.status200,
      read: readJwt,
    });
    if (result.ok) {
      context.dispatch(APP.actions.setToken(getToken(context.getState() as never), result.data));
      return 'renewed';
    }
    reportFailure(context, 'renewSession', result);
    const refused = isSessionExpired(result) || result.status === 401 || result.status === 403;
    if (!refused) return 'unreachable';
    context.alert.show(SESSION_EXPIRED_TITLE, SESSION_EXPIRED_MESSAGE);
    context.dispatch(APP.actions.logout());
    return 'ended';
  }

  return {
    renew(context) {
      pending ??= exchange(context).finally(() => {
        pending = undefined;
      });
      return pending;
    },
  };
}
