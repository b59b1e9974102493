import { LINK_GUESS_LIMIT } from '@ilvara/contract';
import type { Db } from './db/index.js';
import { Accounts } from './repo/accounts.js';
import { Posts } from './repo/posts.js';
import { Apps } from './repo/apps.js';
import { OrganisationConsole } from './repo/console.js';
import { PushSubscriptions } from './repo/pushSubscriptions.js';
import { postTokens, type PostTokens } from './security/tokens.js';
import { AttemptLimiter, type Rule } from './security/attempts.js';
import type { SigningKey } from './deployment.js';
import { idleDelivery, type Delivery } from './delivery/index.js';

export interface ServiceSettings {
  dataDir: string;
  demoPassword: string;
  clientIds: string[];
  publicOrigin?: string;
  postTokenSeconds?: number;
}

export const LIFETIMES = {
  accountToken: 30 * 24 * 3600 * 1000,
  postToken: 7 * 24 * 3600, // seconds
  loginSession: 30 * 24 * 3600 * 1000,
  resetLink: 30 * 60 * 1000,
  invitationLink: 7 * 24 * 3600 * 1000,
};

/** Everything the routes share, built once: the repositories, the token signer and the request limiters. */
export interface Services {
  db: Db;
  accounts: Accounts;
  posts: Posts;
  apps: Apps;
  /** the administrator console's reads and changes */
  console: OrganisationConsole;
  /** the members' devices told of arrivals */
  pushSubscriptions: PushSubscriptions;
  tokens: PostTokens;
  settings: ServiceSettings;
  /** Attempts counted in the database under the `RULES` below. */
  limiter: AttemptLimiter;
  /** The mail and push sender loops of this instance (started by the server). */
  delivery: Delivery;
}

const quarterHour = 15 * 60 * 1000;
const hour = 60 * 60 * 1000;
const day = 24 * hour;

/**
 * Strict per account and address together, looser per account alone: a stranger's guesses stop
 * the stranger, not the owner signing in from elsewhere. An address the account signed in from
 * before is not held to the per-account limit at all.
 */
export const RULES = {
  loginPair: { name: 'login-pair', limit: 5, windowMs: quarterHour, inFlight: 1 },
  loginAccount: { name: 'login-account', limit: 20, windowMs: quarterHour, inFlight: 1 },
  loginAddress: { name: 'login-address', limit: 30, windowMs: quarterHour, inFlight: 4 },
  /** A successful sign-in of an account from an address, remembered for 30 days. */
  loginKnown: { name: 'login-known', limit: 1, windowMs: 30 * day },
  resetPair: { name: 'reset-pair', limit: 3, windowMs: hour },
  resetAccount: { name: 'reset-account', limit: 10, windowMs: hour },
  resetAddress: { name: 'reset-address', limit: 20, windowMs: hour },
  /** failed token exchanges per caller address */
  exchangeAddress: { name: 'exchange-address', limit: 30, windowMs: quarterHour },
  /** emotions suggested per user */
  suggestions: { name: 'suggest', limit: 10, windowMs: day },
  /** feedback reports sent per user */
  feedback: { name: 'feedback', limit: 20, windowMs: day },
  /** wrong device-link codes looked up per user (the codes are six digits: guesses are counted) */
  linkGuesses: { name: 'link-guess', limit: LINK_GUESS_LIMIT.wrong, windowMs: LINK_GUESS_LIMIT.windowMinutes * 60 * 1000 },
} satisfies Record<string, Rule>;

export function makeServices(db: Db, signingKey: Uint8Array | SigningKey[], settings: ServiceSettings): Services {
  const accounts = new Accounts(db);
  return {
    db,
    accounts,
    posts: new Posts(db),
    apps: new Apps(db),
    console: new OrganisationConsole(db),
    pushSubscriptions: new PushSubscriptions(db),
    tokens: postTokens(signingKey, settings.postTokenSeconds ?? LIFETIMES.postToken, (sid) => accounts.accountTokenLive(sid)),
    settings,
    limiter: new AttemptLimiter(db, Object.values(RULES)),
    delivery: idleDelivery(),
  };
}
