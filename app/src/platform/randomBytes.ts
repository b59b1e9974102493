import { getRandomBytes } from 'expo-crypto';

/**
 * Bytes from the operating system's secure random source. Hermes has no
 * `crypto.getRandomValues`; expo-crypto reaches the platform's generator instead.
 */
export function randomBytes(length: number): Uint8Array {
  return Uint8Array.from(getRandomBytes(length));
}
