import { Type, type TSchema } from 'typebox';
import { Closed } from './schema.js';

// The answer envelope of the apps API and the post service: `ResponseCode` repeats the HTTP
// status, `Data` carries the answer (null on a failure), `Message` says what went wrong.

/** A successful answer carrying `data`. */
export const Envelope = <T extends TSchema>(data: T, description: string) =>
  Closed(
    {
      ResponseCode: Type.Literal(200),
      Data: data,
      Message: Type.Optional(Type.String()),
    },
    { description },
  );

/** The statuses a refusal may have, with what each means for a caller. */
export const FAILURES = {
  400: 'The request is not as the operation takes it (a field missing, of a wrong type or outside its rules); Message names the field.',
  401: 'The token is missing, invalid or has expired (ErrorCode 666: sign in again, or renew the post-service token).',
  404: 'No such record for this caller (one that does not exist and one the caller may not touch answer alike).',
  409: 'The record already stands as it is (a user key made once), or another must come first (a device added to a user without a key).',
  422: 'The Idempotency-Key was already used for a different request body.',
  429: 'Too many requests of this kind; Retry-After says in how many seconds to try again.',
  503: 'The service is unavailable for a moment (database or hashing capacity); Retry-After says when to try again.',
} as const;

export type FailureStatus = keyof typeof FAILURES;

/** A refusal: `Data` is null and `Message` one sentence; 401 adds `ErrorCode` 666. */
export const Failure = (status: FailureStatus) =>
  Closed(
    {
      ResponseCode: Type.Literal(status),
      Data: Type.Null(),
      Message: Type.String(),
      ...(status === 401 ? { ErrorCode: Type.Literal(666) } : {}),
    },
    { description: FAILURES[status] },
  );

/** The Retry-After header of a 429 or 503: whole seconds. */
export const RetryAfter = Type.String({ pattern: '^[0-9]+$', description: 'whole seconds until the request may be tried again' });
