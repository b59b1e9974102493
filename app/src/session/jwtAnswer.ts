import { isRecord } from '../core/isRecord';
import type { Shaped } from '../core/serviceClient';

// Apart from the session's processes so that the token renewal, which the composition root builds,
// reads the same answer without importing the processes.
/** The token answer is not in the envelope: a record whose `jwt` is the post-service token. */
export function readJwt(body: unknown): Shaped<string> {
  const jwt = isRecord(body) ? body.jwt : undefined;
  return typeof jwt === 'string' && jwt !== '' ? { ok: true, value: jwt } : { ok: false, error: 'the answer holds no jwt' };
}
