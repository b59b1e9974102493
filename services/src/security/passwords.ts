import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { hashPool, type Admission } from './hashPool.js';

// On the pool's own threads, never libuv's (see hashPool.ts); rejects with HashPoolBusy when full.
function scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions, admission?: Admission): Promise<Buffer> {
  return hashPool.scrypt(password, salt, keylen, options, admission);
}

// N = 2^17, r = 8, p = 1 needs 128 MiB of working memory; maxmem leaves room above that.
const COST = { log2N: 17, r: 8, p: 1 };
const MAXMEM = 256 * 1024 * 1024 + 1024 * 1024;
const KEYLEN = 32;

/** Stored form: scrypt$<log2 N>$<r>$<p>$<salt>$<key>, both in base64url. */
export async function hashPassword(password: string, admission?: Admission): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password.normalize('NFC'), salt, KEYLEN, {
    N: 2 ** COST.log2N,
    r: COST.r,
    p: COST.p,
    maxmem: MAXMEM,
  }, admission);
  return ['scrypt', COST.log2N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** `admission` says where the hash waits for a thread (see hashPool.ts); the server's own work by default. */
export async function verifyPassword(password: string, stored: string | null | undefined, admission?: Admission): Promise<boolean> {
  const parts = (stored ?? DUMMY).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, log2N, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64url');
  const key = await scrypt(password.normalize('NFC'), Buffer.from(saltText, 'base64url'), expected.length, {
    N: 2 ** Number(log2N),
    r: Number(r),
    p: Number(p),
    maxmem: MAXMEM,
  }, admission);
  // An account without a password still costs one full hash, so timing does not tell it apart.
  return stored != null && timingSafeEqual(key, expected);
}

// A well-formed hash of nothing anybody knows, used for unknown accounts.
const DUMMY = ['scrypt', COST.log2N, COST.r, COST.p, 'AAAAAAAAAAAAAAAAAAAAAA', 'A'.repeat(43)].join('$');
