import { failureKind, serviceMessage, type ServiceResult } from '../core/serviceClient';

/** The short toast of a successful send. */
export const POST_SENT = 'ILV sent';

export const SEND_FAILED_OFFLINE = 'Your ILV was not sent: there is no connection. It is kept here; send it again when you are back online.';
export const SEND_FAILED_TIMEOUT = 'We do not know whether your ILV was sent: the service took too long to answer. It is kept here; sending it again is safe, it will not be posted twice.';
export const SEND_FAILED_SESSION = 'Your ILV was not sent: your session has ended. Please log in again.';
export const SEND_FAILED_OTHER = 'Your ILV was not sent: something went wrong on our side. It is kept here; please try again.';
export const SEND_FAILED_NO_DRAFT = 'There is no ILV to send.';

/** What a failed send tells the user, in plain words; the service's own reason when it refused. */
export function sendFailureMessage(result: ServiceResult<unknown>): string {
  switch (failureKind(result)) {
    case 'offline':
      return SEND_FAILED_OFFLINE;
    case 'timeout':
      return SEND_FAILED_TIMEOUT;
    case 'session':
      return SEND_FAILED_SESSION;
    case 'refused':
      return `Your ILV was not sent: ${serviceMessage(result)}`;
    default:
      return SEND_FAILED_OTHER;
  }
}
