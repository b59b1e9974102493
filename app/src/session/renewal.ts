import {
  isSessionExpired,
  reportFailure,
} from '../core/serviceClient';
import type { RenewalContext, RenewalOutcome, SessionRenewal } from '../core/processDeps';
import { translate } from '../i18n/i18n';

import { appHandler as APP, getToken } from './appState';
import { createSessionGeneration, type SessionGeneration } from './generation';
import { readJwt } from './jwtAnswer';
import { accountService } from '../endpoints/accountService';

export type { RenewalContext, RenewalOutcome, SessionRenewal } from '../core/processDeps';

/**
 * The post-service token lives a week, the account token a month: when the post service refuses
 * the held token, the account token is exchanged again (`/jwt`, as jwtlogin does) and the request
 * goes on with the new one, drafts and screen untouched. Requests failing together share one
 * exchange. Only an exchange the account service refuses ends the session, with "Session
 * Expired" and a logout; one that gets no answer decides nothing, the request just fails.
 */
export function createSessionRenewal(generation: SessionGeneration = createSessionGeneration()): SessionRenewal {
  let pending: { generation: number; outcome: Promise<RenewalOutcome> } | undefined;

  async function exchange(context: RenewalContext): Promise<RenewalOutcome> {
    const startedIn = context.startedIn ?? generation.current();
    const result = await context.api.request(accountService.exchangeToken(context.clientId, readJwt));
    // Logged out (or in as someone else) while the exchange was out: its answer belongs to a
    // session that has ended, and storing it would log the user in again.
    if (generation.current() !== startedIn) {
      context.logger.info('renewSession: the session ended while renewing; the answer is dropped');
      return 'ended';
    }
    if (result.ok) {
      context.dispatch(APP.actions.setToken(getToken(context.getState() as never), result.data));
      return 'renewed';
    }
    reportFailure(context, 'renewSession', result);
    const refused = isSessionExpired(result) || result.status === 401 || result.status === 403;
    if (!refused) return 'unreachable';
    context.alert.show(translate('session.expired.title'), translate('session.expired.message'));
    // Ended, not left: the draft is kept for this user's next login.
    context.dispatch(APP.actions.logout(true));
    return 'ended';
  }

  return {
    generation,
    renew(context) {
      // A run of an ended session renews nothing; a new session never waits for an exchange of
      // the one before.
      if ((context.startedIn ?? generation.current()) !== generation.current()) return Promise.resolve('ended');
      if (pending?.generation !== generation.current()) {
        const entry: typeof pending & object = {
          generation: generation.current(),
          outcome: exchange(context).finally(() => {
            if (pending === entry) pending = undefined;
          }),
        };
        pending = entry;
      }
      return pending.outcome;
    },
  };
}
