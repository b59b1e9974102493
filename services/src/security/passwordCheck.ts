import type { Services } from '../services.js';
import { RULES } from '../services.js';
import { normaliseEmail } from '../repo/accounts.js';
import { verifyPassword } from './passwords.js';
import { hashPool, HashPoolBusy, type Admission } from './hashPool.js';
import { wordsIn, type Language } from '../i18n/index.js';

type Account = NonNullable<Awaited<ReturnType<Services['accounts']['byEmail']>>>;

/**
 * Why a sign-in was refused, as the pages' catalogues name it (`pages.signIn.<reason>`); a
 * deactivated member is told so only once the password was right.
 */
export type SignInRefusal = 'wrong' | 'deactivated' | 'busy' | 'inProgress' | 'tooMany';

export type PasswordCheck =
  | { ok: true; user: Account }
  | { ok: false; status: 401 | 403 | 429 | 503; reason: SignInRefusal; minutes?: number; retryAfterSeconds?: number };

type Refused = Extract<PasswordCheck, { ok: false }>;

/** A refused sign-in in the words of a language (the app's sign-in page and the console say the same). */
export function refusalText(refused: Refused, language: Language): string {
  const values = refused.minutes === undefined ? undefined : { count: refused.minutes };
  return wordsIn(language).t(`pages.signIn.${refused.reason}`, values);
}

const busy = (retryAfterSeconds: number): PasswordCheck => ({ ok: false, status: 503, retryAfterSeconds, reason: 'busy' });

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
    const retryAfterSeconds = Math.ceil(begun.waitMs / 1000);
    if (begun.busy) return { ok: false, status: 429, retryAfterSeconds, reason: 'inProgress' };
    return { ok: false, status: 429, retryAfterSeconds, reason: 'tooMany', minutes: Math.ceil(begun.waitMs / 60000) };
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
    return { ok: false, status: 401, reason: 'wrong' };
  }
  // Only someone who knows the password learns that the account exists and is deactivated.
  if (user.deactivated_at != null) {
    await limiter.finished(begun.ticket);
    return { ok: false, status: 403, reason: 'deactivated' };
  }
  await limiter.succeeded(begun.ticket, [pair, known]);
  await limiter.record([known]);
  return { ok: true, user };
}
