import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';
import { SignJWT, jwtVerify, type JWTHeaderParameters } from 'jose';
import type { SigningKey } from '../deployment.js';
import { readOrCreateOnce } from '../lib/fileOnce.js';

/** A random opaque token for the client, and the hash under which the database knows it. */
export function newOpaqueToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/**
 * The post-service signing key lives in the data folder, created on first start. Two processes
 * starting together agree on one key: the file appears atomically through a hard link.
 */
export function loadSigningKey(dataDir: string): Uint8Array {
  const text = readOrCreateOnce(path.join(dataDir, 'jwt-signing.key'), () => randomBytes(32).toString('base64url') + '\n');
  return Buffer.from(text.trim(), 'base64url');
}

export const JWT_ISSUER = 'ilvara-account';
export const JWT_AUDIENCE = 'ilvara-post';
const ALGORITHM = 'HS256';

export interface PostTokens {
  /** A token for the user, naming the account token (`sid`) it comes from: it ends with it. */
  sign(userUuid: string, sid: string): Promise<string>;
  /** The subject (user identifier) of a valid token whose account token is still live, or null. */
  verify(token: string): Promise<string | null>;
  /** Forgets what is known about logins' life: called here when one ends, so it ends at once. */
  forgetLiveness(): void;
}

/** How far a token's issue time may lie ahead of our clock (another instance's clock may run fast). */
export const ISSUED_AT_SKEW_SECONDS = 60;
/** How long an answer about an account token's life is reused: the delay before a logout bites. */
export const LIVENESS_CACHE_MS = 3000;

/**
 * `isLive` tells whether the account token a post-service token names still lives; without it
 * (an instance that only signs) no token verifies. The keys are one (the data folder's file) or
 * a list: the first signs and names itself in the `kid` header, every one verifies, so a key can
 * be rotated without ending the tokens already given out.
 */
export function postTokens(
  keys: Uint8Array | SigningKey[],
  lifetimeSeconds: number,
  isLive: (sid: string) => Promise<boolean> = async () => false,
): PostTokens {
  const list: SigningKey[] = keys instanceof Uint8Array ? [{ id: '', secret: keys }] : keys;
  if (list.length === 0) throw new Error('no signing key');
  const signer = list[0];
  const byId = new Map(list.map((k) => [k.id, k.secret]));
  const keyFor = (header: JWTHeaderParameters) => {
    const secret = header.kid === undefined ? signer.secret : byId.get(header.kid);
    if (!secret) throw new Error('unknown key id');
    return secret;
  };
  // Verified signatures are remembered until the token expires: the signature check is the
  // costliest part of a post-service request, and a signature that was valid stays valid.
  const verified = new Map<string, { sub: string; sid: string; exp: number }>();
  // Whether a login still lives is asked again after a few seconds, so that logging out ends
  // its tokens everywhere soon, while a busy client costs one indexed lookup per few seconds.
  const live = new Map<string, { live: boolean; until: number }>();
  async function stillLive(sid: string): Promise<boolean> {
    const now = Date.now();
    const known = live.get(sid);
    if (known && known.until > now) return known.live;
    const answer = await isLive(sid);
    if (live.size >= 20_000) live.delete(live.keys().next().value as string);
    live.delete(sid);
    live.set(sid, { live: answer, until: now + LIVENESS_CACHE_MS });
    return answer;
  }
  return {
    forgetLiveness() {
      live.clear();
    },
    async sign(userUuid, sid) {
      return new SignJWT({ sid })
        .setProtectedHeader(signer.id ? { alg: ALGORITHM, typ: 'JWT', kid: signer.id } : { alg: ALGORITHM, typ: 'JWT' })
        .setIssuer(JWT_ISSUER)
        .setAudience(JWT_AUDIENCE)
        .setSubject(userUuid)
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + lifetimeSeconds)
        .setJti(randomBytes(9).toString('base64url'))
        .sign(signer.secret);
    },
    async verify(token) {
      const now = Date.now() / 1000;
      let known = verified.get(token);
      if (known && known.exp <= now) {
        verified.delete(token);
        return null;
      }
      if (!known) {
        try {
          const { payload } = await jwtVerify(token, keyFor, {
            algorithms: [ALGORITHM],
            issuer: JWT_ISSUER,
            audience: JWT_AUDIENCE,
            requiredClaims: ['exp', 'sub', 'iat', 'sid'],
          });
          if (typeof payload.sub !== 'string' || payload.sub === '') return null;
          if (typeof payload.sid !== 'string' || payload.sid === '') return null;
          // A token from the future was made by a clock far off, or by someone holding the key.
          if ((payload.iat as number) > now + ISSUED_AT_SKEW_SECONDS) return null;
          known = { sub: payload.sub, sid: payload.sid, exp: payload.exp as number };
          if (verified.size >= 20_000) verified.delete(verified.keys().next().value as string);
          verified.set(token, known);
        } catch {
          return null;
        }
      }
      return (await stillLive(known.sid)) ? known.sub : null;
    },
  };
}
