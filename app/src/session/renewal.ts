import type { Action } from '../core/namespace';
import {
  SESSION_EXPIRED_MESSAGE,
  SESSION_EXPIRED_TITLE,
  isSessionExpired,
  reportFailure,
  type BoundServiceClient,
} from '../core/serviceClient';
import type { AlertAdapter } from '../core/ports';
import type { Logger } from '../core/logger';

import { appHandler as APP, getToken } from './appState';
import { readJwt } from './jwtAnswer';
import { accountService } from '../endpoints/accountService';

export type RenewalOutcome = 'renewed' | 'ended' | 'unreachable';

/** What one renewal works with: the store (never a run's own dispatch, which a newer run may void). */
export interface RenewalContext {
  getState: () => unknown;
  dispatch: (action: Action) => unknown;
  /** the service client bound without session hooks, so the exchange itself is never renewed */
  api: BoundServiceClient;
  logger: Logger;
  alert: AlertAdapter;
  clientId: string;
}

export interface SessionRenewal {
  renew(context: RenewalContext): Promise<RenewalOutcome>;
}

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
    const result = await context.api.request(accountService.exchangeToken(context.clientId, readJwt));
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
