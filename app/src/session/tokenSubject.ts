/**
 * The user a post-service token was issued to (its `sub`), read without checking the signature:
 * the app only uses it to tell whether the next login is the same person, to whom a draft kept
 * at a forced end of the session belongs. Anything that is not such a token gives ''.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function decodeBase64Url(text: string): string | undefined {
  let bits = 0;
  let value = 0;
  const bytes: number[] = [];
  for (const char of text.replace(/=+$/, '')) {
    const digit = ALPHABET.indexOf(char);
    if (digit < 0) return undefined;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  try {
    return decodeURIComponent(bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
  } catch {
    return undefined;
  }
}

export function tokenSubject(jwtToken: unknown): string {
  if (typeof jwtToken !== 'string' || jwtToken.length > 16 * 1024) return '';
  const middle = jwtToken.split('.')[1];
  const text = middle === undefined ? undefined : decodeBase64Url(middle);
  if (text === undefined) return '';
  try {
    const claims: unknown = JSON.parse(text);
    const sub = typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>).sub : undefined;
    return typeof sub === 'string' ? sub : '';
  } catch {
    return '';
  }
}
