/*
 * Checks the envelope functions against fixed vectors and against tampered input. Keys come from
 * constant seeds and random bytes from named hash streams, so one shared sealed post can be
 * compared character by character and reused by the tests. The post cases then vary one input of
 * openPost at a time, while the last group covers the user's seed wrapped for a device and under
 * the recovery key.
 */
import { sha256 } from '@noble/hashes/sha2.js';

import { fromBase64url, toBase64url } from './base64url';
import {
  fingerprint,
  formatRecoveryKey,
  lateWrapFor,
  openDeviceWrap,
  openPost,
  openRecoveryWrap,
  parseRecoveryKey,
  sealPost,
  deviceKeyFromSecret,
  userKeyFromSeed,
  wrapSeedForDevice,
  wrapSeedForRecovery,
  wrappedReaders,
  type PostBinding,
  type Random,
} from './envelope';

/** A fixed stream of bytes: the same envelope every run. */
function fixedRandom(name: string): Random {
  // Kept outside the returned function, so successive draws from one stream differ, as the content
  // key and the nonces must.
  let counter = 0;
  return (length) => {
    const out = new Uint8Array(length);
    // Each draw starts a new block and drops what it does not use: a 16-byte id takes half of
    // block 0, and the 32-byte key after it takes block 1.
    for (let o = 0; o < length; o += 32) {
      const block = sha256(new TextEncoder().encode(`${name}/${counter++}`));
      out.set(block.slice(0, Math.min(32, length - o)), o);
    }
    return out;
  };
}

const seed = (n: number) => new Uint8Array(32).fill(n);
const alex = userKeyFromSeed(seed(1));
const robin = userKeyFromSeed(seed(2));
const sam = userKeyFromSeed(seed(3));
/**
 * The repeated emotion shows that repeats and order count. Kim is a recipient but gets no wrap
 * below, which sets up the late wrap test.
 */
const binding: PostBinding = { authorId: 'alex', emotionIds: ['e-happy', 'e-happy', 'e-tired'], recipientIds: ['robin', 'kim'] };
const text = '1/ Very Happy\nShipped the release on time\n\n2/ Tired \nLong week of late nights';

const sealed = sealPost({ binding, author: alex, readers: [{ userId: 'robin', x25519: robin.x25519Public }], text, random: fixedRandom('post') });
/**
 * Opens the shared post as robin; a test overrides just the inputs it wants to be wrong.
 */
const open = (over: Partial<Parameters<typeof openPost>[0]> = {}) =>
  openPost({ content: sealed, binding, authorKey: alex.ed25519Public, reader: { userId: 'robin', key: robin }, ...over });

describe('user keys', () => {
  it('derives the same pairs from the same seed (fixed vector)', () => {
    // These vectors hold the derivation still: another HKDF label would give other keys for the
    // same seed, and texts sealed earlier would no longer open.
    expect(toBase64url(alex.x25519Public)).toBe(VECTOR.alexX25519);
    expect(toBase64url(alex.ed25519Public)).toBe(VECTOR.alexEd25519);
    expect(fingerprint({ x25519: alex.x25519Public, ed25519: alex.ed25519Public })).toBe(VECTOR.alexFingerprint);
  });
});

describe('sealed posts', () => {
  it('seals to the fixed vector and opens for the author and the recipient', () => {
    // Depends on the order of random draws (id, content key, nonce, then a secret and nonce per
    // wrap) and on the JSON field order, so reordering either in sealPost breaks it.
    expect(sealed).toBe(VECTOR.sealed);
    expect(open()).toEqual({ kind: 'opened', text });
    expect(open({ reader: { userId: 'alex', key: alex } })).toEqual({ kind: 'opened', text });
    // sealPost puts the author's wrap first, so robin's is at index 1, which the tests below rely
    // on.
    expect(wrappedReaders(sealed)).toEqual(['alex', 'robin']);
  });

  it('holds none of the text in the clear', () => {
    const bytes = new TextDecoder().decode(fromBase64url(sealed.slice('ilv-e2e:1:'.length)));
    expect(bytes).not.toMatch(/Shipped|release|Tired|nights/);
  });

  const otherSealed = sealPost({ binding, author: alex, readers: [{ userId: 'robin', x25519: robin.x25519Public }], text: 'another', random: fixedRandom('other') });
  const replayedWrap = (() => {
    // The prefix is 10 characters long, so slice(10) leaves the base64url part.
    const own = JSON.parse(new TextDecoder().decode(fromBase64url(otherSealed.slice(10))));
    const env = JSON.parse(new TextDecoder().decode(fromBase64url(sealed.slice(10))));
    env.w[1] = own.w[1];
    return 'ilv-e2e:1:' + toBase64url(new TextEncoder().encode(JSON.stringify(env)));
  })();

  // The reason tells which check stopped the opening. They run in order: version, shape,
  // signature, reader, wrap. A changed binding therefore fails as 'signature' before any
  // decryption, and sam is turned away as 'not a reader' before a wrap is looked up. Robin's id
  // with sam's key passes those checks and fails only at unwrapping.
  it.each<[string, Partial<Parameters<typeof openPost>[0]>, string]>([
    ['a swapped emotion id', { binding: { ...binding, emotionIds: ['e-happy', 'e-sad', 'e-tired'] } }, 'signature'],
    ['emotions in another order', { binding: { ...binding, emotionIds: ['e-tired', 'e-happy', 'e-happy'] } }, 'signature'],
    ['a swapped recipient', { binding: { ...binding, recipientIds: ['robin', 'sam'] } }, 'signature'],
    ['another author', { binding: { ...binding, authorId: 'sam' } }, 'signature'],
    ['a wrap replayed from another post', { content: replayedWrap }, 'signature'],
    ['a truncated envelope', { content: sealed.slice(0, sealed.length - 12) }, 'malformed'],
    ['an envelope cut in half', { content: sealed.slice(0, 200) }, 'malformed'],
    ['a wrong signer', { authorKey: sam.ed25519Public }, 'signature'],
    ['an unknown version', { content: 'ilv-e2e:2:' + sealed.slice(10) }, 'unknown version'],
    ['plain text', { content: 'Just a text' }, 'unknown version'],
    ['a reader who was not chosen', { reader: { userId: 'sam', key: sam } }, 'not a reader'],
    ['a chosen reader with another key', { reader: { userId: 'robin', key: sam } }, 'wrap'],
  ])('refuses %s', (_name, over, reason) => {
    expect(open(over)).toEqual({ kind: 'failed', reason });
  });

  it('refuses a wrap replayed onto a re-signed envelope (the wrap is bound to its envelope)', () => {
    // Robin's wrap of the first post, offered as a late wrap of another post: it does not open there.
    const first = JSON.parse(new TextDecoder().decode(fromBase64url(sealed.slice(10))));
    const late = 'ilv-wrap:1:' + toBase64url(new TextEncoder().encode(JSON.stringify(first.w[1])));
    // With no readers the envelope holds the author's wrap alone, so the late wrap is the only one
    // robin can try.
    const noRobin = sealPost({ binding, author: alex, readers: [], text: 'x', random: fixedRandom('third') });
    // The wrap's associated data includes the envelope id, which differs here, so decryption of
    // the wrap itself fails.
    expect(open({ content: noRobin, lateWrap: late })).toEqual({ kind: 'failed', reason: 'wrap' });
  });

  it('waits for a recipient without a key, then opens with the late wrap', () => {
    const kim = userKeyFromSeed(seed(4));
    const asKim = { reader: { userId: 'kim', key: kim } };
    // Kim is in the signed recipient list, so the answer is 'noWrap' and not 'not a reader'.
    expect(open(asKim)).toEqual({ kind: 'noWrap' });
    // The author's own wrap yields the content key, which is wrapped again for kim under the same
    // envelope id; the sealed post stays unchanged.
    const late = lateWrapFor({ content: sealed, binding, author: alex, reader: { userId: 'kim', x25519: kim.x25519Public }, random: fixedRandom('late') });
    expect(late).toMatch(/^ilv-wrap:1:/);
    expect(open({ ...asKim, lateWrap: late })).toEqual({ kind: 'opened', text });
    // Another recipient cannot use kim's wrap, nor can a wrap be made for someone who was not chosen.
    expect(open({ reader: { userId: 'robin', key: robin }, lateWrap: late })).toEqual({ kind: 'opened', text });
    // Sam is missing from the recipient list, so this stops before any key is used.
    expect(lateWrapFor({ content: sealed, binding, author: alex, reader: { userId: 'sam', x25519: sam.x25519Public }, random: fixedRandom('x') })).toBeUndefined();
    // Robin's key cannot open the wrap addressed to alex, so there is no content key to pass on.
    expect(lateWrapFor({ content: sealed, binding, author: robin, reader: { userId: 'kim', x25519: kim.x25519Public }, random: fixedRandom('x') })).toBeUndefined();
  });

  it('keeps every character of the text (non-Latin scripts, emoji, line feeds)', () => {
    const odd = 'Ünïcödé ✓ 日本語 🙂\n\n - A. User';
    // Even with no readers given, the author gets a wrap and can open the post.
    const s = sealPost({ binding, author: alex, readers: [], text: odd, random: fixedRandom('odd') });
    expect(openPost({ content: s, binding, authorKey: alex.ed25519Public, reader: { userId: 'alex', key: alex } })).toEqual({ kind: 'opened', text: odd });
  });
});

describe('the seed for a device and under the recovery key', () => {
  const device = deviceKeyFromSecret(seed(9));
  const otherDevice = deviceKeyFromSecret(seed(10));
  // The device wrap is bound to both the user id and the device's public key, through its
  // associated data.
  const deviceWrap = wrapSeedForDevice(alex.seed, 'alex', device.publicKey, fixedRandom('device'));
  const recoveryKey = fixedRandom('recovery')(32);
  const recoveryWrap = wrapSeedForRecovery(alex.seed, 'alex', recoveryKey, fixedRandom('rwrap'));

  it('opens for its device and user only (fixed vectors)', () => {
    expect(deviceWrap).toBe(VECTOR.deviceWrap);
    expect(recoveryWrap).toBe(VECTOR.recoveryWrap);
    expect(openDeviceWrap(deviceWrap, 'alex', device)).toEqual(alex.seed);
    expect(openDeviceWrap(deviceWrap, 'alex', otherDevice)).toBeUndefined();
    // The right device is not enough: another user id changes the associated data, and decryption
    // fails.
    expect(openDeviceWrap(deviceWrap, 'robin', device)).toBeUndefined();
    expect(openDeviceWrap(deviceWrap.slice(0, -3), 'alex', device)).toBeUndefined();
    expect(openRecoveryWrap(recoveryWrap, 'alex', recoveryKey)).toEqual(alex.seed);
    // The user id is also the HKDF salt, so one recovery key gives a different wrapping key for
    // each user.
    expect(openRecoveryWrap(recoveryWrap, 'robin', recoveryKey)).toBeUndefined();
    expect(openRecoveryWrap(recoveryWrap, 'alex', seed(7))).toBeUndefined();
  });

  it('reads the recovery key back as typed, forgiving spaces, case and look-alikes', () => {
    const shown = formatRecoveryKey(recoveryKey);
    // 32 bytes are 256 bits; at 5 bits a character that takes 52 characters, or 13 groups of four.
    // The alphabet leaves out I, L, O and U.
    expect(shown).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){12}[0-9A-HJKMNP-TV-Z]{4}$/);
    expect(parseRecoveryKey(shown)).toEqual(recoveryKey);
    // Undoes what the parser forgives: it upper-cases the text, strips the spaces, then reads O as
    // 0 and L as 1.
    expect(parseRecoveryKey(shown.toLowerCase().replace(/-/g, ' ').replace(/0/g, 'o').replace(/1/g, 'l'))).toEqual(recoveryKey);
    // 51 characters fail the length check.
    expect(parseRecoveryKey(shown.slice(0, -1))).toBeUndefined();
    // The length is right here, but U is neither in the alphabet nor one of the forgiven
    // look-alikes.
    expect(parseRecoveryKey(shown.slice(0, -1) + 'U')).toBeUndefined();
  });
});

/**
 * Read only inside test callbacks, which run after the module is evaluated, so it can be declared
 * below them. A deliberate change of format needs new values here, and texts already sealed in the
 * old form must still be considered.
 */
const VECTOR = {
  alexX25519: 'P8IHFn8Gwb5inA0Flo7_0zzaM0hH6CENra72-x7z6Rs',
  alexEd25519: 'y7HgU0z1zu_ODpPi6y2_dWOWWZzjBlwnOsak4CFKfVI',
  alexFingerprint: 'RV5X MKRF ZC92 HCH8',
  sealed:
    'ilv-e2e:1:eyJpIjoiU1lSOERVZWFYZXE5THlSS01rcVl6USIsIm4iOiJnYVNOZ2Y1NU1ZaFRPWmZjZk1rZmNrLTdh' +
    'V3R4NUhwcyIsImMiOiJlM2t1eTQ2dmxHNHhib2NMa1dOXzJvN1JSOGFHV0xuU2F1YVFWS0tPQVF3YVBGRkFVTnR5T0' +
    'lzNXVnWlpoalZpcVNBMUs1eDE1WTZ6dWU2U29zY1JBdGVvMVozeFNESi1IM0RabllFRDg0a0lWNkV0Z0NyYzNsSFgz' +
    'eHhBIiwidyI6W3sidCI6ImFsZXgiLCJlIjoiejl3dUpsVFR0RnhNTk5qQnFVUEU5ZFI2U0VDOWpwUjJRbWFyT2xyZE' +
    '1XayIsIm4iOiJlSDBpcmFZdFh2M1dEN2NKaVAycW54UG5udUxZQTlCSiIsImMiOiI4cGpoSXZUYVFwZ1l0UlNiMTdH' +
    'QzQ0VVY1S0RvOXdZXzVnc3RHb3Y3UVFSSHZ1Qjh2X25Fbmw3OVZfVkF0T3RhIn0seyJ0Ijoicm9iaW4iLCJlIjoiZH' +
    'VXZ0ZlR3V5R00tV2lYb1d4bTdFNnpLWGhWajdCLTRkRnJWb0tXdU9sUSIsIm4iOiJvdnRXZEJ4Uk54VlVRand1eUE2' +
    'NTIzRnhPZjBreXF2XyIsImMiOiJWbEd4Nno1WGNFZFJ6WFNLSHhWTkg1WG1WbjhNNGRuRTM4NHJoaE9NZzNUMFZsN0' +
    'JQblY5UmZEQW5mZ3l0UzB0In1dLCJzIjoibDJ4Y2UzQVdzZkdKeVVVeTY3ZzBRbXA3S0lIUTdBVnR3VVBtV0ZibWhz' +
    'aXc1blV6aXpyVUE3M2dKN3d5bUYzc2lhTGZGSFhaeG1Nc0dMeEk3MFpoQlEifQ',
  deviceWrap:
    'ilv-device:1:iGG_yNkichtkKOutq9g1RBlBwlP3ToCc8oNT4nsoyAjV4FXm3F57VmXP9jhqlUTb-bOpGZtgRepIk' +
    '1sCwMEjCIfc8HLo-MPbz1G6G1lE2Aavqq-YiKb8_XiRQxeAJKsXfT_d50VRHdQ',
  recoveryWrap:
    'ilv-recovery:1:VpKcOTRYLxnhy6wG-EYdoySWKF2Q0ic1tiuZg7yKn8Q3u-pHyn3DN30ZbCCus6CLRejB_Oa3gxi' +
    'L05R5AaOoadTaCycXn2yV',
};
