/*
 * The sealed form of an ILV's explanations, and the keys that open it. Pure: every random byte
 * comes from the `random` argument, so tests fix it and get the same text every time.
 *
 * A post's body is sealed under a fresh content key (XChaCha20-Poly1305). The associated data
 * names the post's author, its emotion ids in slot order and its recipients, as the post record
 * carries them: a server that swaps an emotion or a recipient makes the text fail to open. The
 * content key is wrapped for each reader (ephemeral X25519 → HKDF-SHA256 → XChaCha20-Poly1305,
 * bound to this envelope and this reader), and the whole is signed with the author's Ed25519 key.
 * It travels as one text, `ilv-e2e:1:<base64url>`, in the post's `Content`.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { ed25519, x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { fromBase64url, toBase64url } from './base64url';
import { decodeUtf8 } from './utf8';

export type Random = (length: number) => Uint8Array;

export const SEALED_PREFIX = 'ilv-e2e:1:';
export const LATE_WRAP_PREFIX = 'ilv-wrap:1:';
export const DEVICE_WRAP_PREFIX = 'ilv-device:1:';
export const RECOVERY_WRAP_PREFIX = 'ilv-recovery:1:';

const KEY_BYTES = 32;
const NONCE_BYTES = 24;
const ID_BYTES = 16;

/** A user's key: one seed, and the two pairs derived from it. */
export interface UserKey {
  seed: Uint8Array;
  x25519Secret: Uint8Array;
  x25519Public: Uint8Array;
  ed25519Secret: Uint8Array;
  ed25519Public: Uint8Array;
}

/** What a colleague publishes of their key. */
export interface PublicKeys {
  x25519: Uint8Array;
  ed25519: Uint8Array;
}

const label = (parts: unknown[]) => utf8ToBytes(JSON.stringify(parts));

export function userKeyFromSeed(seed: Uint8Array): UserKey {
  if (!(seed instanceof Uint8Array) || seed.length !== KEY_BYTES) throw new Error('a user key seed is 32 bytes');
  const x25519Secret = hkdf(sha256, seed, undefined, utf8ToBytes('ilv-e2e:1:x25519'), KEY_BYTES);
  const ed25519Secret = hkdf(sha256, seed, undefined, utf8ToBytes('ilv-e2e:1:ed25519'), KEY_BYTES);
  return {
    seed,
    x25519Secret,
    x25519Public: x25519.getPublicKey(x25519Secret),
    ed25519Secret,
    ed25519Public: ed25519.getPublicKey(ed25519Secret),
  };
}

/** A device's own X25519 pair (the device key), made from 32 random bytes. */
export function deviceKeyFromSecret(secret: Uint8Array): { secret: Uint8Array; publicKey: Uint8Array } {
  if (!(secret instanceof Uint8Array) || secret.length !== KEY_BYTES) throw new Error('a device key is 32 bytes');
  return { secret, publicKey: x25519.getPublicKey(secret) };
}

// ---------------------------------------------------------------------------------------------
// Wrapping a 32-byte secret for the holder of an X25519 key.

interface Wrap {
  /** the ephemeral public key */
  e: Uint8Array;
  n: Uint8Array;
  c: Uint8Array;
}

function wrapKey(shared: Uint8Array, ephemeral: Uint8Array, recipient: Uint8Array, info: string): Uint8Array {
  return hkdf(sha256, shared, concatBytes(ephemeral, recipient), utf8ToBytes(info), KEY_BYTES);
}

function wrapSecret(secret: Uint8Array, recipient: Uint8Array, ad: Uint8Array, info: string, random: Random): Wrap {
  const ephemeralSecret = take(random, KEY_BYTES);
  const e = x25519.getPublicKey(ephemeralSecret);
  const key = wrapKey(x25519.getSharedSecret(ephemeralSecret, recipient), e, recipient, info);
  const n = take(random, NONCE_BYTES);
  return { e, n, c: xchacha20poly1305(key, n, ad).encrypt(secret) };
}

function unwrapSecret(wrap: Wrap, secretKey: Uint8Array, ad: Uint8Array, info: string, ownPublic?: Uint8Array): Uint8Array | undefined {
  try {
    // The holder's own public key, when the caller has it, saves a scalar multiplication per wrap.
    const own = ownPublic ?? x25519.getPublicKey(secretKey);
    const key = wrapKey(x25519.getSharedSecret(secretKey, wrap.e), wrap.e, own, info);
    const out = xchacha20poly1305(key, wrap.n, ad).decrypt(wrap.c);
    return out.length === KEY_BYTES ? out : undefined;
  } catch {
    return undefined;
  }
}

function take(random: Random, length: number): Uint8Array {
  const bytes = random(length);
  if (!(bytes instanceof Uint8Array) || bytes.length !== length) throw new Error('the random source gave the wrong length');
  return bytes;
}

// ---------------------------------------------------------------------------------------------
// Posts.

/** What a post record says of the post; the envelope is bound to exactly these. */
export interface PostBinding {
  authorId: string;
  /** emotion ids in slot order, repeats kept */
  emotionIds: string[];
  /** recipients' ids in the order they were chosen */
  recipientIds: string[];
}

export interface Reader {
  userId: string;
  x25519: Uint8Array;
}

interface WireWrap {
  t: string;
  e: string;
  n: string;
  c: string;
}

interface WireEnvelope {
  i: string;
  n: string;
  c: string;
  w: WireWrap[];
  s: string;
}

const WRAP_INFO = 'ilv-e2e:1:wrap';
const contentAd = (id: string, b: PostBinding) => label(['ilv-e2e:1:content', id, b.authorId, b.emotionIds, b.recipientIds]);
const wrapAd = (id: string, userId: string) => label(['ilv-e2e:1:wrap', id, userId]);
const signedPart = (b: PostBinding, env: Omit<WireEnvelope, 's'>) =>
  label(['ilv-e2e:1:post', b.authorId, b.emotionIds, b.recipientIds, env.i, env.n, env.c, env.w.map((w) => [w.t, w.e, w.n, w.c])]);

function wireWrap(userId: string, w: Wrap): WireWrap {
  return { t: userId, e: toBase64url(w.e), n: toBase64url(w.n), c: toBase64url(w.c) };
}

/**
 * Seals a post's body for its author and the readers that have a key. Recipients without a key
 * (listed in the binding but not among `readers`) get a wrap later, from the author's device.
 */
export function sealPost(input: {
  binding: PostBinding;
  author: UserKey;
  readers: Reader[];
  text: string;
  random: Random;
}): string {
  const { binding, author, readers, random } = input;
  const id = toBase64url(take(random, ID_BYTES));
  const contentKey = take(random, KEY_BYTES);
  const nonce = take(random, NONCE_BYTES);
  const sealed = xchacha20poly1305(contentKey, nonce, contentAd(id, binding)).encrypt(utf8ToBytes(input.text));
  const everyone: Reader[] = [{ userId: binding.authorId, x25519: author.x25519Public }, ...readers.filter((r) => binding.recipientIds.includes(r.userId))];
  const w = everyone.map((r) => wireWrap(r.userId, wrapSecret(contentKey, r.x25519, wrapAd(id, r.userId), WRAP_INFO, random)));
  const unsigned = { i: id, n: toBase64url(nonce), c: toBase64url(sealed), w };
  const s = toBase64url(ed25519.sign(signedPart(binding, unsigned), author.ed25519Secret));
  return SEALED_PREFIX + toBase64url(utf8ToBytes(JSON.stringify({ ...unsigned, s })));
}

/** Whether a post's `Content` is a sealed text (of any version). */
export function isSealedText(content: unknown): content is string {
  return typeof content === 'string' && /^ilv-e2e:\d+:/.test(content);
}

const isText = (v: unknown): v is string => typeof v === 'string';

function parseEnvelope(content: string): WireEnvelope | undefined {
  if (!content.startsWith(SEALED_PREFIX)) return undefined;
  const bytes = fromBase64url(content.slice(SEALED_PREFIX.length));
  if (!bytes) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(decodeUtf8(bytes));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (!isText(v.i) || !isText(v.n) || !isText(v.c) || !isText(v.s) || !Array.isArray(v.w)) return undefined;
  const w: WireWrap[] = [];
  for (const x of v.w as unknown[]) {
    if (typeof x !== 'object' || x === null) return undefined;
    const r = x as Record<string, unknown>;
    if (!isText(r.t) || !isText(r.e) || !isText(r.n) || !isText(r.c)) return undefined;
    w.push({ t: r.t, e: r.e, n: r.n, c: r.c });
  }
  return { i: v.i, n: v.n, c: v.c, w, s: v.s };
}

function decodeWrap(w: WireWrap): Wrap | undefined {
  const e = fromBase64url(w.e);
  const n = fromBase64url(w.n);
  const c = fromBase64url(w.c);
  if (!e || e.length !== KEY_BYTES || !n || n.length !== NONCE_BYTES || !c) return undefined;
  return { e, n, c };
}

export type OpenResult =
  | { kind: 'opened'; text: string }
  /** signed and whole, but holding no wrap for this reader (yet) */
  | { kind: 'noWrap' }
  | { kind: 'failed'; reason: string };

/**
 * Opens a sealed post for one reader. `authorKey` is the author's Ed25519 key as this device
 * pinned it; `lateWrap` a wrap the author added after sending. Never throws.
 */
export function openPost(input: {
  content: string;
  binding: PostBinding;
  authorKey: Uint8Array;
  /** the reader's X25519 pair is all that opening takes of the user key */
  reader: { userId: string; key: Pick<UserKey, 'x25519Secret' | 'x25519Public'> };
  lateWrap?: string;
}): OpenResult {
  const { binding } = input;
  if (!input.content.startsWith(SEALED_PREFIX)) return { kind: 'failed', reason: 'unknown version' };
  const env = parseEnvelope(input.content);
  if (!env) return { kind: 'failed', reason: 'malformed' };
  const sig = fromBase64url(env.s);
  let signed = false;
  try {
    signed = !!sig && ed25519.verify(sig, signedPart(binding, env), input.authorKey);
  } catch {
    signed = false;
  }
  if (!signed) return { kind: 'failed', reason: 'signature' };
  const nonce = fromBase64url(env.n);
  const sealed = fromBase64url(env.c);
  if (!nonce || nonce.length !== NONCE_BYTES || !sealed) return { kind: 'failed', reason: 'malformed' };
  const readerId = input.reader.userId;
  if (readerId !== binding.authorId && !binding.recipientIds.includes(readerId)) return { kind: 'failed', reason: 'not a reader' };

  const candidates: Wrap[] = [];
  const own = env.w.find((w) => w.t === readerId);
  if (own) {
    const wrap = decodeWrap(own);
    if (!wrap) return { kind: 'failed', reason: 'malformed' };
    candidates.push(wrap);
  }
  if (input.lateWrap !== undefined) {
    const late = parseLateWrap(input.lateWrap);
    if (late && late.t === readerId) {
      const wrap = decodeWrap(late);
      if (wrap) candidates.push(wrap);
    }
  }
  if (candidates.length === 0) return { kind: 'noWrap' };
  for (const wrap of candidates) {
    const contentKey = unwrapSecret(wrap, input.reader.key.x25519Secret, wrapAd(env.i, readerId), WRAP_INFO, input.reader.key.x25519Public);
    if (!contentKey) continue;
    try {
      const plain = xchacha20poly1305(contentKey, nonce, contentAd(env.i, binding)).decrypt(sealed);
      return { kind: 'opened', text: decodeUtf8(plain) };
    } catch {
      return { kind: 'failed', reason: 'content' };
    }
  }
  return { kind: 'failed', reason: 'wrap' };
}

/** The recipients that hold a wrap inside the envelope (the author included); undefined when unreadable. */
export function wrappedReaders(content: string): string[] | undefined {
  return parseEnvelope(content)?.w.map((w) => w.t);
}

function parseLateWrap(text: string): WireWrap | undefined {
  if (typeof text !== 'string' || !text.startsWith(LATE_WRAP_PREFIX)) return undefined;
  const bytes = fromBase64url(text.slice(LATE_WRAP_PREFIX.length));
  if (!bytes) return undefined;
  try {
    const v = JSON.parse(decodeUtf8(bytes)) as Record<string, unknown>;
    if (!isText(v.t) || !isText(v.e) || !isText(v.n) || !isText(v.c)) return undefined;
    return { t: v.t, e: v.e, n: v.n, c: v.c };
  } catch {
    return undefined;
  }
}

/**
 * A wrap of a post's content key for a recipient whose key did not exist when it was sent: the
 * author opens their own wrap and wraps the same key for the newcomer. Undefined when the
 * author's device cannot open the post (or the envelope is not the author's own).
 */
export function lateWrapFor(input: {
  content: string;
  binding: PostBinding;
  author: UserKey;
  reader: Reader;
  random: Random;
}): string | undefined {
  const env = parseEnvelope(input.content);
  if (!env || !input.binding.recipientIds.includes(input.reader.userId)) return undefined;
  const own = env.w.find((w) => w.t === input.binding.authorId);
  const wrap = own && decodeWrap(own);
  if (!wrap) return undefined;
  const contentKey = unwrapSecret(wrap, input.author.x25519Secret, wrapAd(env.i, input.binding.authorId), WRAP_INFO, input.author.x25519Public);
  if (!contentKey) return undefined;
  const late = wireWrap(input.reader.userId, wrapSecret(contentKey, input.reader.x25519, wrapAd(env.i, input.reader.userId), WRAP_INFO, input.random));
  return LATE_WRAP_PREFIX + toBase64url(utf8ToBytes(JSON.stringify(late)));
}

// ---------------------------------------------------------------------------------------------
// The seed, wrapped for a device and under the recovery key.

const DEVICE_INFO = 'ilv-e2e:1:device';
const deviceAd = (userId: string, devicePublic: Uint8Array) => label(['ilv-e2e:1:device', userId, toBase64url(devicePublic)]);

export function wrapSeedForDevice(seed: Uint8Array, userId: string, devicePublic: Uint8Array, random: Random): string {
  const w = wrapSecret(seed, devicePublic, deviceAd(userId, devicePublic), DEVICE_INFO, random);
  return DEVICE_WRAP_PREFIX + toBase64url(concatBytes(w.e, w.n, w.c));
}

export function openDeviceWrap(text: string, userId: string, device: { secret: Uint8Array; publicKey: Uint8Array }): Uint8Array | undefined {
  if (typeof text !== 'string' || !text.startsWith(DEVICE_WRAP_PREFIX)) return undefined;
  const bytes = fromBase64url(text.slice(DEVICE_WRAP_PREFIX.length));
  if (!bytes || bytes.length <= KEY_BYTES + NONCE_BYTES) return undefined;
  const wrap = { e: bytes.slice(0, KEY_BYTES), n: bytes.slice(KEY_BYTES, KEY_BYTES + NONCE_BYTES), c: bytes.slice(KEY_BYTES + NONCE_BYTES) };
  return unwrapSecret(wrap, device.secret, deviceAd(userId, device.publicKey), DEVICE_INFO, device.publicKey);
}

// The recovery key itself, sent to a device being linked so that its Settings can show it too.
export const DEVICE_RECOVERY_PREFIX = 'ilv-device-recovery:1:';
const DEVICE_RECOVERY_INFO = 'ilv-e2e:1:device-recovery';
const deviceRecoveryAd = (userId: string, devicePublic: Uint8Array) => label(['ilv-e2e:1:device-recovery', userId, toBase64url(devicePublic)]);

export function wrapRecoveryKeyForDevice(recoveryKey: Uint8Array, userId: string, devicePublic: Uint8Array, random: Random): string {
  const w = wrapSecret(recoveryKey, devicePublic, deviceRecoveryAd(userId, devicePublic), DEVICE_RECOVERY_INFO, random);
  return DEVICE_RECOVERY_PREFIX + toBase64url(concatBytes(w.e, w.n, w.c));
}

export function openRecoveryKeyWrap(text: string, userId: string, device: { secret: Uint8Array; publicKey: Uint8Array }): Uint8Array | undefined {
  if (typeof text !== 'string' || !text.startsWith(DEVICE_RECOVERY_PREFIX)) return undefined;
  const bytes = fromBase64url(text.slice(DEVICE_RECOVERY_PREFIX.length));
  if (!bytes || bytes.length <= KEY_BYTES + NONCE_BYTES) return undefined;
  const wrap = { e: bytes.slice(0, KEY_BYTES), n: bytes.slice(KEY_BYTES, KEY_BYTES + NONCE_BYTES), c: bytes.slice(KEY_BYTES + NONCE_BYTES) };
  return unwrapSecret(wrap, device.secret, deviceRecoveryAd(userId, device.publicKey), DEVICE_RECOVERY_INFO, device.publicKey);
}

const recoveryKeyFor = (recoveryKey: Uint8Array, userId: string) => hkdf(sha256, recoveryKey, utf8ToBytes(userId), utf8ToBytes('ilv-e2e:1:recovery'), KEY_BYTES);
const recoveryAd = (userId: string) => label(['ilv-e2e:1:recovery', userId]);

export function wrapSeedForRecovery(seed: Uint8Array, userId: string, recoveryKey: Uint8Array, random: Random): string {
  const n = take(random, NONCE_BYTES);
  const c = xchacha20poly1305(recoveryKeyFor(recoveryKey, userId), n, recoveryAd(userId)).encrypt(seed);
  return RECOVERY_WRAP_PREFIX + toBase64url(concatBytes(n, c));
}

export function openRecoveryWrap(text: string, userId: string, recoveryKey: Uint8Array): Uint8Array | undefined {
  if (typeof text !== 'string' || !text.startsWith(RECOVERY_WRAP_PREFIX)) return undefined;
  const bytes = fromBase64url(text.slice(RECOVERY_WRAP_PREFIX.length));
  if (!bytes || bytes.length <= NONCE_BYTES) return undefined;
  try {
    const seed = xchacha20poly1305(recoveryKeyFor(recoveryKey, userId), bytes.slice(0, NONCE_BYTES), recoveryAd(userId)).decrypt(bytes.slice(NONCE_BYTES));
    return seed.length === KEY_BYTES ? seed : undefined;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Texts people read and type.

const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

function toBase32(bytes: Uint8Array): string {
  let out = '';
  let value = 0;
  let bits = 0;
  for (const b of bytes) {
    value = (value << 8) | b;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += CROCKFORD[(value >> bits) & 31];
    }
    value &= (1 << bits) - 1;
  }
  if (bits > 0) out += CROCKFORD[(value << (5 - bits)) & 31];
  return out;
}

/** The recovery key as people write it down: 52 characters in groups of four. */
export function formatRecoveryKey(recoveryKey: Uint8Array): string {
  return (toBase32(recoveryKey).match(/.{1,4}/g) ?? []).join('-');
}

/** A typed recovery key back to its 32 bytes; spaces, dashes, case and look-alikes (O, I, L) forgiven. */
export function parseRecoveryKey(typed: string): Uint8Array | undefined {
  const text = typed.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (text.length !== 52) return undefined;
  const out = new Uint8Array(KEY_BYTES);
  let value = 0;
  let bits = 0;
  let o = 0;
  for (const c of text) {
    const v = CROCKFORD.indexOf(c);
    if (v < 0) return undefined;
    value = (value << 5) | v;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      if (o < KEY_BYTES) out[o++] = (value >> bits) & 0xff;
      value &= (1 << bits) - 1;
    }
  }
  return value === 0 ? out : undefined;
}

/** A short fingerprint of a colleague's published keys, to compare face to face. */
export function fingerprint(keys: PublicKeys): string {
  const digest = sha256(concatBytes(utf8ToBytes('ilv-e2e:1:fingerprint'), keys.ed25519, keys.x25519));
  return (toBase32(digest.slice(0, 10)).match(/.{4}/g) ?? []).join(' ');
}

export { fromBase64url, toBase64url };
