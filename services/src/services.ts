import type { Db } from './db/index.js';
import { Accounts } from './repo/accounts.js';
import { Posts } from './repo/posts.js';
import { Apps } from './repo/apps.js';
import { postTokens, type PostTokens } from './security/tokens.js';
import { FailureLimiter } from './security/rateLimit.js';
import type { SigningKey } from './deployment.js';

export interface ServiceSettings {
  dataDir: string;
  demoPassword: string;
  clientIds: string[];
  publicOrigin?: string;
}

export const LIFETIMES = {
  accountToken: 30 * 24 * 3600 * 1000,
  postToken: 7 * 24 * 3600, // seconds
  loginSession: 30 * 24 * 3600 * 1000,
  resetLink: 30 * 60 * 1000,
};

/** Everything the routes share: the repositories, the token signer and the request limiters. */
export interface Services {
  db: Db;
  accounts: Accounts;
  posts: Posts;
  apps: Apps;
  tokens: PostTokens;
  settings: ServiceSettings;
  limits: {
    loginPerAccount: FailureLimiter;
    loginPerAddress: FailureLimiter;
    resetPerAccount: FailureLimiter;
    resetPerAddress: FailureLimiter;
    /** failed token exchanges per caller address */
    exchangePerAddress: FailureLimiter;
  };
}

export function makeServices(db: Db, signingKey: Uint8Array | SigningKey[], settings: ServiceSettings): Services {
  const quarterHour = 15 * 60 * 1000;
  const hour = 60 * 60 * 1000;
  return {
    db,
    accounts: new Accounts(db),
    posts: new Posts(db),
    apps: new Apps(db),
    tokens: postTokens(signingKey, LIFETIMES.postToken),
    settings,
    limits: {
      loginPerAccount: new FailureLimiter(5, quarterHour),
      loginPerAddress: new FailureLimiter(30, quarterHour),
      resetPerAccount: new FailureLimiter(3, hour),
      resetPerAddress: new FailureLimiter(20, hour),
      exchangePerAddress: new FailureLimiter(30, quarterHour),
    },
  };
}
