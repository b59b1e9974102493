import { englishOf, type Refusal } from '../i18n/errors/index.js';

export { refusal, type Refusal } from '../i18n/errors/index.js';

/**
 * A request that cannot be served as asked; the refusal tells the caller what is wrong, in the
 * caller's language when it is answered (the error's own message is the English, for the log).
 */
export class BadRequest extends Error {
  /** 400 unless a more telling 4xx fits (422: a reused idempotency key with another body). */
  constructor(
    readonly refusal: Refusal,
    readonly status = 400,
  ) {
    super(englishOf(refusal));
  }
}

// PostgreSQL's connection exceptions (class 08), shutdowns and refusals, a statement cancelled by
// its time-out (57014) or by a server out of resources (53xxx), the socket errors of a connection
// that went away or a host that cannot be reached, the client's own time-out on a server that
// stopped answering (a frozen host), and SQLite's lock that did not clear within its timeout.
const UNAVAILABLE_CODES = new Set([
  '57P01', '57P02', '57P03', '57014', '53000', '53100', '53200', '53300', '53400',
  'ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'ENOTFOUND',
  'SQLITE_BUSY',
]);
const UNAVAILABLE_MESSAGES = /Connection terminated|connection error and is not queryable|Client was closed and is not queryable|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error/i;

/**
 * Whether an error says the database cannot be reached right now (as opposed to a fault in the
 * request or in our code). Such a request is answered 503: the caller may try again shortly.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || /^08[0-9A-Z]{3}$/.test(code))) return true;
  return typeof message === 'string' && UNAVAILABLE_MESSAGES.test(message);
}
