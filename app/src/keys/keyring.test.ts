/*
 * Runs real Keyring objects against an in-memory service and in-memory stores, so sealing,
 * opening, caching and export go through the actual code. Each test starts a keyring as user `me`,
 * seals or views posts shaped like the service's records, and waits for queued openings before
 * reading the result. A restart is played by a second Keyring over the same stores; a test that
 * needs a clean device takes fresh ones. The user's key is made once for the whole suite, so a
 * restarted keyring gets the same seed back.
 */
import type { BoundServiceClient, ServiceRequest } from '../core/serviceClient';
import { answered } from '../../test/support/answered';

import * as envelope from './envelope';
import { fromBase64url, toBase64url, userKeyFromSeed, wrapSeedForDevice } from './envelope';
import { exportOnDevice } from './export';
import { Keyring, TEXTS } from './keyring';
import { viewText } from './useOpenedText';

const random = (n: number) => Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256));
const me = userKeyFromSeed(random(32));

function memory() {
  const items = new Map<string, string>();
  // `items` is exposed so a test can read what was written at rest, beside the three methods the
  // keyring calls.
  return {
    items,
    // A Map gives undefined for a missing key; the keyring's parsers take a string or null.
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
  };
}

/** The post service as a start meets it: the user's key, this device's wrap, no waits. */
const service = {
  // The wrap is made anew for whichever device key the query names, so any Keyring started here
  // reaches `ready`. Other paths get an empty list: `you` has no published key, and posts are
  // sealed without a wrap for that recipient.
  request: async (req: ServiceRequest) => {
    const data =
      req.path === '/v1/keys/self'
        ? {
            UserKey: { X25519: toBase64url(me.x25519Public), Ed25519: toBase64url(me.ed25519Public), RecoveryWrap: '' },
            DeviceWrap: wrapSeedForDevice(me.seed, 'me', fromBase64url(String(req.query?.device))!, random),
          }
        : [];
    return answered(req, data);
  },
} as unknown as BoundServiceClient;

/**
 * Without `secrets` the device key is kept in `secure`, and without `opener` the keyring opens
 * posts on this thread in slices. `later` as a microtask spares the timer between them. Pass the
 * same two stores twice to play a restart.
 */
const ports = (secure = memory(), storage = memory()) => ({ secure, storage, random, logger: { error: () => undefined }, later: (fn: () => void) => void Promise.resolve().then(fn) });

/**
 * Long enough for a queued batch to be opened. The keyring's 16 ms redraw timer need not fire,
 * because `view` reads the stored result directly.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('Keyring', () => {
  it('seals once per send key and body, across a restart, and opens its own posts as they come', async () => {
    const secure = memory();
    const storage = memory();
    const first = new Keyring(ports(secure, storage));
    await first.start(service, 'me');
    expect(first.status).toBe('ready');
    const input = { sendKey: 'k1', plain: '1/ Happy\nA good day', emotionIds: ['e1'], recipientIds: ['you'] };
    const a = await first.seal(input);
    const b = await first.seal(input);
    // The second call returns the kept content, found by send key and a hash of body, emotions and
    // recipients, before anything is sealed.
    expect(a.ok && b.ok && a.content === b.content).toBe(true);
    const restarted = new Keyring(ports(secure, storage));
    await restarted.start(service, 'me');
    // The new keyring's map is empty, so this match comes from `storage`. With a fresh store it
    // would seal again.
    expect(await restarted.seal(input)).toEqual(a);
    const changed = await restarted.seal({ ...input, plain: '1/ Happy\nAnother day' });
    expect(changed.ok && a.ok && changed.content !== a.content).toBe(true);
    expect([...storage.items.values()].join()).not.toContain('A good day');

    const content = a.ok ? a.content : '';
    const post = { PostId: 1, Content: content, UserId: 'me', FirstName: 'Me', Emotions: [{ Id: 'e1' }], UserAccess: [{ UserId: 'you' }], IsReceived: false };
    // The same envelope under emotion `e2`: the emotions are bound into the seal, so it must not
    // open. The other PostId gives it a view entry of its own.
    const swapped = { ...post, PostId: 2, Emotions: [{ Id: 'e2' }] };
    const plain = { ...post, PostId: 3, Content: 'Written before' };
    // The first `view` only queues the post and answers at once; the text is there on a later
    // call.
    expect(restarted.view(post)).toEqual({ kind: 'opening' });
    await settle();
    expect(viewText(restarted.view(post))).toBe(input.plain);
    restarted.view(swapped);
    await settle();
    expect(viewText(restarted.view(swapped))).toBe(TEXTS.couldNotOpen);
    expect(restarted.view(plain)).toEqual({ kind: 'plain', text: 'Written before' });
  });

  it('keeps the texts it opened sealed on the device, and shows them at the next start without opening the envelopes again', async () => {
    const storage = memory();
    const secure = memory();
    const first = new Keyring(ports(secure, storage));
    await first.start(service, 'me');
    const sealed = await first.seal({ sendKey: 'k3', plain: '1/ Calm\nA quiet morning', emotionIds: ['e1'], recipientIds: ['you'] });
    const post = { PostId: 7, Content: sealed.ok ? sealed.content : '', UserId: 'me', FirstName: 'Me', Emotions: [{ Id: 'e1' }], UserAccess: [{ UserId: 'you' }], IsReceived: false };
    first.view(post);
    await settle();
    expect(viewText(first.view(post))).toBe('1/ Calm\nA quiet morning');
    // Opened texts are written by a timer 1000 ms after the first new one, so a shorter wait would
    // find nothing in storage.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const kept = storage.items.get('ilvara.keys.opened.me') ?? '';
    expect(Object.keys(JSON.parse(kept))).toHaveLength(1);
    expect(kept).not.toContain('quiet');

    // The spy is set before the restart, so it would also count an opening made during `start`.
    const opens = jest.spyOn(envelope, 'openPost');
    try {
      const restarted = new Keyring(ports(secure, storage));
      await restarted.start(service, 'me');
      restarted.view(post);
      await settle();
      // The text comes from the kept copy: its cache key derives from the user's seed, which the
      // restarted keyring gets back through its device wrap.
      expect(viewText(restarted.view(post))).toBe('1/ Calm\nA quiet morning');
      expect(opens).not.toHaveBeenCalled();
      // The same envelope under another emotion is not the post that was opened: checked afresh.
      const swapped = { ...post, PostId: 8, Emotions: [{ Id: 'e2' }] };
      restarted.view(swapped);
      await settle();
      expect(viewText(restarted.view(swapped))).toBe(TEXTS.couldNotOpen);
      expect(opens).toHaveBeenCalledTimes(1);
    } finally {
      opens.mockRestore();
    }
  });

  it('is locked on a device without its wrap, and refuses to seal there', async () => {
    const noWrap = {
      request: async (req: ServiceRequest) => {
        // A published key without a device wrap means the user already has a key elsewhere, so the
        // keyring locks instead of making a new one.
        const data = { UserKey: { X25519: toBase64url(me.x25519Public), Ed25519: toBase64url(me.ed25519Public), RecoveryWrap: '' }, DeviceWrap: null };
        return answered(req, data);
      },
    } as unknown as BoundServiceClient;
    const keyring = new Keyring(ports());
    await keyring.start(noWrap, 'me');
    expect(keyring.status).toBe('locked');
    // The locked answer is given before the post is queued, so the envelope's body is never read.
    expect(viewText(keyring.view({ PostId: 1, Content: 'ilv-e2e:1:abc' }))).toBe(TEXTS.locked);
    expect(await keyring.seal({ sendKey: 'k', plain: 'x', emotionIds: [], recipientIds: [] })).toEqual({ ok: false, message: TEXTS.notReady });
    expect((await keyring.unlock('not a key')).ok).toBe(false);
  });

  it('makes the export on the device from the opened texts, in the service\'s formats', async () => {
    const keyring = new Keyring(ports());
    await keyring.start(service, 'me');
    // The leading `=` and the inner quotes exercise both CSV rules: the field gets an apostrophe
    // in front and its quotes doubled, giving `"'=1/ Happy`, a line break, then `A ""quoted""
    // day"`.
    const sealed = await keyring.seal({ sendKey: 'k2', plain: '=1/ Happy\nA "quoted" day', emotionIds: ['e1'], recipientIds: ['you'] });
    const post = (PostId: number, Content: string) => ({
      PostId,
      Title: 'ILV - Sat, December 26th 2026',
      Content,
      Emotions: [{ Id: 'e1', Name: 'Happy' }],
      UserAccess: [{ UserId: 'you', FirstName: 'Robin', LastName: 'Hayes' }],
      IsReceived: false,
      UserId: 'me',
      FirstName: 'Alex',
      LastName: 'Morgan',
      PostDateTime: '2026-12-26T10:00:00 +01:00',
    });
    // One sealed post is enough for the device to make the export; the plain one passes through
    // unchanged.
    const json = JSON.stringify([post(2, sealed.ok ? sealed.content : ''), post(1, 'Written before')]);
    // No `view` or `settle` is needed first: `textsNow` opens unseen posts itself before it
    // returns.
    const made = await exportOnDevice(keyring, json);
    // The JSON holds the text as written; the apostrophe belongs to the CSV alone.
    expect(JSON.parse(made!.json).map((p: { Content: string }) => p.Content)).toEqual(['=1/ Happy\nA "quoted" day', 'Written before']);
    // The UTF-8 mark first; the local time last, unquoted, as a spreadsheet reads a date.
    expect(made!.csv.split('\r\n').slice(0, 3)).toEqual([
      '\uFEFF"PostId","Direction","PostDateTime","Author","Recipients","Emotions","Title","Content","Date"',
      '"2","Sent","2026-12-26T10:00:00 +01:00","Alex Morgan","Robin Hayes","Happy","ILV - Sat, December 26th 2026","\'=1/ Happy\nA ""quoted"" day",2026-12-26 10:00:00',
      '"1","Sent","2026-12-26T10:00:00 +01:00","Alex Morgan","Robin Hayes","Happy","ILV - Sat, December 26th 2026","Written before",2026-12-26 10:00:00',
    ]);
    // With nothing sealed the result is undefined, which tells the caller to use the service's own
    // export.
    expect(await exportOnDevice(keyring, JSON.stringify([post(1, 'Written before')]))).toBeUndefined();
  });
});
