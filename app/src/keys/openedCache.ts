/*
 * Texts this device has opened, kept on the device so that the next start shows them without
 * opening every envelope again. Each entry is sealed (XChaCha20-Poly1305) under a key derived
 * from the user's seed, so what sits in the app's storage opens only where the user's key is
 * open; an entry is named by a hash of everything its text was checked against (the envelope,
 * the post's author, emotions and recipients, and the author's pinned key), so a changed post or
 * a changed pin finds no entry and is opened (and checked) afresh. Pure.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { fromBase64url, toBase64url } from './base64url';
import type { PostBinding, Random } from './envelope';
import { decodeUtf8 } from './utf8';

const NONCE_BYTES = 24;

/** The key the cache's entries are sealed under, from the user's seed. */
export const openedCacheKey = (seed: Uint8Array) => hkdf(sha256, seed, undefined, utf8ToBytes('ilv-e2e:1:opened-cache'), 32);

/** The entry's name: a hash of the envelope and all it was checked against. */
export function openedEntryId(content: string, binding: PostBinding, authorKey: Uint8Array): string {
  return toBase64url(sha256(concatBytes(utf8ToBytes(JSON.stringify(['ilv-e2e:1:opened', content, binding.authorId, binding.emotionIds, binding.recipientIds])), authorKey)).slice(0, 18));
}

export function sealOpened(key: Uint8Array, id: string, text: string, random: Random): string {
  const nonce = random(NONCE_BYTES);
  return toBase64url(concatBytes(nonce, xchacha20poly1305(key, nonce, utf8ToBytes(id)).encrypt(utf8ToBytes(text))));
}

/** The kept text of an entry, or undefined when it does not open (another key, a damaged entry). */
export function openOpened(key: Uint8Array, id: string, sealed: string | undefined): string | undefined {
  const bytes = sealed ? fromBase64url(sealed) : undefined;
  if (!bytes || bytes.length <= NONCE_BYTES) return undefined;
  try {
    return decodeUtf8(xchacha20poly1305(key, bytes.slice(0, NONCE_BYTES), utf8ToBytes(id)).decrypt(bytes.slice(NONCE_BYTES)));
  } catch {
    return undefined;
  }
}
