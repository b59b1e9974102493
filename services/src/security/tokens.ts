import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, linkSync, unlinkSync } from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify, type JWTHeaderParameters } from 'jose';
import type { SigningKey } from '../deployment.js';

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
  const file = path.join(dataDir, 'jwt-signing.key');
  mkdirSync(dataDir, { recursive: true });
  try {
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(temp, randomBytes(32).toString('base64url') + '\n', { mode: 0o600 });
  try {
    linkSync(temp, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(temp);
  }
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
}

export const JWT_ISSUER = 'ilvara-account';
export const JWT_AUDIENCE = 'ilvara-post';
const ALGORITHM = 'HS256';

export interface PostTokens {
  sign(userUuid: string): Promise<string>;
  /** The subject (user identifier) of a valid token, or null. */
  verify(token: string): Promise<string | null>;
}

/**
 * Tokens signed with one key (the data folder's file) or with a list of keys: the first signs and
 * names itself in the `kid` header, every one verifies, so a key can be rotated without ending
 * the tokens already given out.
 */
export function postTokens(keys: Uint8Array | SigningKey[], lifetimeSeconds: number): PostTokens {
  const list: SigningKey[] = keys instanceof Uint8Array ? [{ id: '', secret: keys }] : keys;
  if (list.length === 0) throw new Error('no signing key');
  const signer = list[0];
  const byId = new Map(list.map((k) => [k.id, k.secret]));
  const keyFor = (header: JWTHeaderParameters) => {
    const secret = header.kid === undefined ? signer.secret : byId.get(header.kid);
    if (!secret) throw new Error('unknown key id');
    return secret;
  };
  // Verified tokens are remembered until they expire: the signature check is the costliest part
  // of a post-service request, and a token that was valid stays valid until its expiry.
  const verified = new Map<string, { sub: string; exp: number }>();
  return {
    async sign(userUuid) {
      return new SignJWT({})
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
      const known = verified.get(token);
      if (known) {
        if (known.exp > now) return known.sub;
        verified.delete(token);
        return null;
      }
      try {
        const { payload } = await jwtVerify(token, keyFor, {
          algorithms: [ALGORITHM],
          issuer: JWT_ISSUER,
          audience: JWT_AUDIENCE,
          requiredClaims: ['exp', 'sub', 'iat'],
        });
        if (typeof payload.sub !== 'string' || payload.sub === '') return null;
        if (verified.size >= 20_000) verified.delete(verified.keys().next().value as string);
        verified.set(token, { sub: payload.sub, exp: payload.exp as number });
        return payload.sub;
      } catch {
        return null;
      }
    },
  };
}
