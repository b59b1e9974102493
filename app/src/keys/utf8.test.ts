import { decodeUtf8 } from './utf8';

describe('decodeUtf8 without a platform TextDecoder', () => {
  const platform = globalThis.TextDecoder;
  beforeAll(() => {
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
  });
  afterAll(() => {
    globalThis.TextDecoder = platform;
  });

  it.each(['', 'plain', 'Ünïcödé ✓ 日本語 🙂\n'])('reads %j as the platform does', (text) => {
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  it.each([
    ['a cut sequence', [0xe6, 0x97]],
    ['a lone continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow();
  });
});
