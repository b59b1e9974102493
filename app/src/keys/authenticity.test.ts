/*
 * Runs a keyring against a fake service and in-memory storage, through a colleague's key change.
 * The first keyring meets the first key; a second one, built on the same storage, then meets the
 * changed key. Both go through the same cycle: ask for a view, let the background work settle, ask
 * again and compare.
 */
import type { BoundServiceClient, ServiceRequest } from '../core/serviceClient';
import { answered } from '../../test/support/answered';

import { fromBase64url, sealPost, toBase64url, userKeyFromSeed, wrapSeedForDevice } from './envelope';
import { Keyring, TEXTS } from './keyring';
import { viewText } from './useOpenedText';

// Colleagues' keys are pinned on first use: a later key opens their ILVs only with a warning, and
// the fingerprint shown is the pinned one's.
const random = (n: number) => Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256));
const me = userKeyFromSeed(random(32));
const first = userKeyFromSeed(random(32));
const second = userKeyFromSeed(random(32));

function memory() {
  const items = new Map<string, string>();
  return { items, getItem: async (k: string) => items.get(k) ?? null, setItem: async (k: string, v: string) => void items.set(k, v), removeItem: async (k: string) => void items.delete(k) };
}

/** The service, publishing `alex`'s key as `current.key` says. */
function service(current: { key: typeof first }) {
  return {
    request: async (req: ServiceRequest) => {
      // The seed is wrapped for the device key sent in the query, so the keyring under test can
      // open it as its own. Paths not named here get an empty list.
      const data =
        req.path === '/v1/keys/self'
          ? { UserKey: { X25519: toBase64url(me.x25519Public), Ed25519: toBase64url(me.ed25519Public), RecoveryWrap: '' }, DeviceWrap: wrapSeedForDevice(me.seed, 'me', fromBase64url(String(req.query?.device))!, random) }
          : req.path === '/v1/keys/users'
            ? [{ UserId: 'alex', X25519: toBase64url(current.key.x25519Public), Ed25519: toBase64url(current.key.ed25519Public) }]
            : [];
      return answered(req, data);
    },
  } as unknown as BoundServiceClient;
}

/**
 * The ids in the record repeat those in the binding; openPost refuses the signature when given any
 * others.
 */
const received = (PostId: number, author: typeof first) => {
  const binding = { authorId: 'alex', emotionIds: ['e1'], recipientIds: ['me'] };
  return {
    PostId,
    Content: sealPost({ binding, author, readers: [{ userId: 'me', x25519: me.x25519Public }], text: `text ${PostId}`, random }),
    UserId: 'alex',
    FirstName: 'Alex',
    Emotions: [{ Id: 'e1' }],
    UserAccess: [{ UserId: 'me' }],
    IsReceived: true,
  };
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

it('opens a colleague\'s ILVs under the pinned key, and under a changed key only with a warning', async () => {
  const current = { key: first };
  const storage = memory();
  // The same ports serve both keyrings below, so what the first one stores is there for the
  // second.
  const ports = { secure: memory(), storage, random, logger: { error: () => undefined }, later: (fn: () => void) => void Promise.resolve().then(fn) };
  const keyring = new Keyring(ports);
  await keyring.start(service(current), 'me');
  const before = received(1, first);
  // The first result is ignored: this call sets the opening going, and the same call after
  // settling returns the text.
  keyring.view(before);
  await settle();
  await settle();
  expect(keyring.view(before)).toEqual({ kind: 'opened', text: 'text 1' });
  const pinnedPrint = keyring.fingerprintOf('alex');
  // Ten digest bytes are 80 bits, so 16 characters of 5 bits, in four groups.
  expect(pinnedPrint).toMatch(/^[0-9A-Z]{4}( [0-9A-Z]{4}){3}$/);

  // Alex's key changes on the service: the next start learns of it, and the pin stays.
  current.key = second;
  const restarted = new Keyring(ports);
  await restarted.start(service(current), 'me');
  const after = received(2, second);
  restarted.view(after);
  await settle();
  await settle();
  // The warning carries the display name 'Alex', not the user id 'alex'.
  expect(restarted.view(after)).toEqual({ kind: 'opened', text: 'text 2', keyChanged: 'Alex' });
  expect(restarted.keyChangedFor('alex')).toBe(true);
  expect(restarted.fingerprintOf('alex')).toBe(pinnedPrint);
  // What the pinned key signed still opens without a warning.
  restarted.view(before);
  await settle();
  expect(viewText(restarted.view(before))).toBe('text 1');
  expect(restarted.view(before)).toEqual({ kind: 'opened', text: 'text 1' });
  expect(TEXTS.keyChanged('Alex')).toContain('Alex');
});
