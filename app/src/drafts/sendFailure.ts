import { translate } from '../i18n/i18n';
import en from '../i18n/locales/en.json';
import { failureKind, serviceMessage, type ServiceResult } from '../core/serviceClient';

/** The short toast of a successful send. */
export const POST_SENT = en.send.sent;

export const SEND_FAILED_OFFLINE = en.send.failed.offline;
export const SEND_FAILED_TIMEOUT = en.send.failed.timeout;
export const SEND_FAILED_SESSION = en.send.failed.session;
export const SEND_FAILED_OTHER = en.send.failed.other;
export const SEND_FAILED_NO_DRAFT = en.send.failed.noDraft;

/** What a failed send tells the user, in plain words; the service's own reason when it refused. */
export function sendFailureMessage(result: ServiceResult<unknown>): string {
  switch (failureKind(result)) {
    case 'offline':
      return translate('send.failed.offline');
    case 'timeout':
      return translate('send.failed.timeout');
    case 'session':
      return translate('send.failed.session');
    case 'refused':
      return translate('send.failed.refused', { reason: serviceMessage(result) });
    default:
      return translate('send.failed.other');
  }
}
