import type { Services } from '../services.js';
import { RULES } from '../services.js';
import { normaliseEmail } from '../repo/accounts.js';
import { verifyPassword } from './passwords.js';
import { hashPool, HashPoolBusy, type Admission } from './hashPool.js';

type Account = NonNullable<Awaited<ReturnType<Services['accounts']['byEmail']>>>;

/** What a deactivated member is told once the password was right: the state, and whom to ask. */
export const DEACTIVATED_MESSAGE = "This account has been deactivated. Please ask your organisation's administrator to reactivate it.";

export type PasswordCheck =
  | { ok: true; user: Account }
  | { ok: false; status: 401 | 403 | 429 | 503; message: string; retryAfterSeconds?: number };

const busy = (retryAfterSeconds: number): PasswordCheck => ({
  ok: false,
  status: 503,
  retryAfterSeconds,
  message: 'The service is very busy. Please try again in a moment.',
});

/**
 * Whether an e-mail and password sign in, under the sign-in limits: the attempt is counted in
 * the database before the password is hashed, so concurrent guesses each see the ones before
 * them. The app's sign-in page and the administrator console both ask here.
 */
export async function checkPassword(services: Services, address: string, email: string, password: string): Promise<PasswordCheck> {
  const { accounts, limiter } = services;
  const accountKey = normaliseEmail(email);
  const pair = { rule: RULES.loginPair, key: `${accountKey}|${address}` };
  const known = { rule: RULES.loginKnown, key: pair.key };
  const checks = [pair, { rule: RULES.loginAddress, key: address }];
  const fromKnownAddress = await limiter.seen(known);
  if (!fromKnownAddress) checks.push({ rule: RULES.loginAccount, key: accountKey });
  const user = await accounts.byEmail(email);
  // Each address waits its turn, and made-up e-mails (hashed all the same) never hold every thread.
  // When the hash would not be taken now, nothing more is done (or counted) for the attempt.
  const admission: Admission = { lane: !user ? 'unknown' : fromKnownAddress ? 'known' : 'account', address };
  if (!hashPool.admits(admission)) return busy(1);
  const begun = await limiter.begin(checks);
  if (!begun.ok) {
    const minutes = Math.ceil(begun.waitMs / 60000);
    return {
      ok: false,
      status: 429,
      retryAfterSeconds: Math.ceil(begun.waitMs / 1000),
      message: begun.busy
        ? 'Another sign-in to this account is in progress. Please try again in a moment.'
        : `Too many failed sign-in attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
    };
  }
  let valid = false;
  try {
    valid = await verifyPassword(password, user?.password_hash, admission);
  } catch (error) {
    if (error instanceof HashPoolBusy) {
      // Not judged, so not counted against anybody.
      await limiter.succeeded(begun.ticket);
      return busy(error.retryAfterSeconds);
    }
    await limiter.finished(begun.ticket);
    throw error;
  }
  if (!user || !valid) {
    await limiter.finished(begun.ticket);
    return { ok: false, status: 401, message: 'The e-mail or the password is not right. Please try again.' };
  }
  // Only someone who knows the password learns that the account exists and is deactivated.
  if (user.deactivated_at != null) {
    await limiter.finished(begun.ticket);
    return { ok: false, status: 403, message: DEACTIVATED_MESSAGE };
  }
  await limiter.succeeded(begun.ticket, [pair, known]);
  await limiter.record([known]);
  return { ok: true, user };
}
