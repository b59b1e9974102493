import type { BoundServiceClient, ServiceRequest } from '../core/serviceClient';
import { answered } from '../../test/support/answered';

import { deviceKeyFromSecret, formatRecoveryKey, fromBase64url, toBase64url, userKeyFromSeed, wrapSeedForDevice, wrapSeedForRecovery } from './envelope';
import { Keyring, TEXTS } from './keyring';
import { LINK_WORD_COUNT, linkQrText, linkWords, parseLinkInput } from './linking';

const random = (n: number) => Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256));

function memory() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
  };
}

function secretsStore() {
  const items = new Map<string, Uint8Array>();
  return { items, get: async (k: string) => items.get(k) ?? null, set: async (k: string, v: Uint8Array) => void items.set(k, v), remove: async (k: string) => void items.delete(k) };
}

/**
 * The post service's key addresses over one member's records, as the service keeps them; `swap`
 * makes it hand the signed-in device another device key than the one that asked (a hostile server).
 */
function keyService(userId: string, options: { swap?: Uint8Array; refuse?: number } = {}) {
  const me = userKeyFromSeed(random(32));
  const recoveryKey = random(32);
  const recoveryWrap = wrapSeedForRecovery(me.seed, userId, recoveryKey, random);
  const devices = new Map<string, string>();
  const recoveries = new Map<string, string>();
  const links = new Map<string, string>();
  const client = {
    request: async (req: ServiceRequest) => {
      const answer = (data: unknown, status = 200) => answered(req, data, status);
      const body = (req.body ?? {}) as Record<string, string>;
      if (req.path === '/v1/keys/self') {
        return answer({ UserKey: { X25519: toBase64url(me.x25519Public), Ed25519: toBase64url(me.ed25519Public), RecoveryWrap: recoveryWrap }, DeviceWrap: devices.get(String(req.query?.device)) ?? null, DeviceRecoveryWrap: recoveries.get(String(req.query?.device)) ?? null });
      }
      if (req.path === '/v1/keys/links') {
        const code = String(100000 + links.size);
        links.set(code, body.DeviceKey);
        return answer({ Code: code, ExpiresAt: Date.now() + 600_000 });
      }
      const code = /^\/v1\/keys\/links\/(\d+)$/.exec(req.path)?.[1];
      if (code && options.refuse) return answer(null, options.refuse);
      if (code) {
        const asked = links.get(code);
        if (!asked) return answer(null, 404);
        if (req.method === 'GET') return answer({ DeviceKey: options.swap ? toBase64url(options.swap) : asked, ExpiresAt: Date.now() + 600_000 });
        if (body.DeviceKey !== asked) return answer(null, 409);
        links.delete(code);
        devices.set(asked, body.SeedWrap);
        if (body.RecoveryKeyWrap) recoveries.set(asked, body.RecoveryKeyWrap);
        return answer({ Linked: true });
      }
      return answer([]);
    },
  } as unknown as BoundServiceClient;
  /** a device that already holds the seed */
  const signedInDevice = async () => {
    const secrets = secretsStore();
    const deviceSecret = random(32);
    await secrets.set(`device.${userId}`, deviceSecret);
    await secrets.set(`recovery.${userId}`, new TextEncoder().encode(formatRecoveryKey(recoveryKey)));
    const pub = deviceKeyFromSecret(deviceSecret).publicKey;
    devices.set(toBase64url(pub), wrapSeedForDevice(me.seed, userId, pub, random));
    return secrets;
  };
  return { me, recoveryKey, client, devices, recoveries, links, signedInDevice };
}

const ports = (secrets = secretsStore(), secure = memory()) => ({ secure, secrets, storage: memory(), random, logger: { error: () => undefined }, later: (fn: () => void) => void Promise.resolve().then(fn) });

describe('linking a new device', () => {
  it('shows the same words on both devices, sends the seed for the key that asked, and unlocks the new one', async () => {
    const service = keyService('me');
    const old = new Keyring(ports(await service.signedInDevice()));
    await old.start(service.client, 'me');
    expect(old.status).toBe('ready');
    const fresh = new Keyring(ports());
    await fresh.start(service.client, 'me');
    expect(fresh.status).toBe('locked');

    expect(await fresh.startLink()).toEqual({ ok: true });
    const request = fresh.linkRequest!;
    expect(request.code).toMatch(/^\d{6}$/);
    expect(request.words).toHaveLength(4);

    // Typed or scanned, the old device finds the new one and shows the same words.
    for (const typed of [request.code, `${request.code.slice(0, 3)} ${request.code.slice(3)}`, request.qrText]) {
      const found = await old.findLink(typed);
      expect(found.ok && found.found.words).toEqual(request.words);
    }
    expect(await old.findLink('12345')).toEqual({ ok: false, message: TEXTS.linkMalformed });
    expect(await old.findLink('999999')).toEqual({ ok: false, message: TEXTS.linkNotFound });

    const found = await old.findLink(request.code);
    if (!found.ok) throw new Error(found.message);
    expect(await old.completeLink(found.found)).toEqual({ ok: true });
    // The code is spent.
    expect(await old.findLink(request.code)).toEqual({ ok: false, message: TEXTS.linkNotFound });
    await new Promise((resolve) => setTimeout(resolve, 1700));
    expect(fresh.status).toBe('ready');
    expect(fresh.linkRequest).toBeUndefined();
    // The recovery key came along, wrapped for the new device only: its Settings can show it too.
    expect(old.savedRecoveryKey).toBe(formatRecoveryKey(service.recoveryKey));
    expect(fresh.savedRecoveryKey).toBe(old.savedRecoveryKey);
    expect([...service.recoveries.values()].join()).not.toContain(old.savedRecoveryKey.replace(/-/g, ''));
  });

  it('shows other words when the service hands over a key of its own, and refuses a QR code the service contradicts', async () => {
    const intruder = random(32);
    const service = keyService('me', { swap: intruder });
    const old = new Keyring(ports(await service.signedInDevice()));
    await old.start(service.client, 'me');
    const fresh = new Keyring(ports());
    await fresh.start(service.client, 'me');
    await fresh.startLink();
    const request = fresh.linkRequest!;
    const typed = await old.findLink(request.code);
    expect(typed.ok && typed.found.words).not.toEqual(request.words);
    expect(await old.findLink(request.qrText)).toEqual({ ok: false, message: TEXTS.linkOther });
    fresh.cancelLink();
    expect(fresh.linkRequest).toBeUndefined();
  });

  it.each([
    [404, TEXTS.linkNotFound],
    [429, TEXTS.linkTooMany],
    [503, TEXTS.linkFailed],
  ])('says what the service\'s refusal %s of a code means, when finding and when linking', async (status, message) => {
    const service = keyService('me', { refuse: status });
    const old = new Keyring(ports(await service.signedInDevice()));
    await old.start(service.client, 'me');
    expect(await old.findLink('123456')).toEqual({ ok: false, message });
    expect(await old.completeLink({ code: '123456', devicePublic: random(32), words: [] })).toEqual({ ok: false, message });
  });

  it('keeps the device key in the device\'s secret store, moving one an earlier version kept with the tokens', async () => {
    const service = keyService('me');
    const legacy = random(32);
    const legacyPublic = deviceKeyFromSecret(legacy).publicKey;
    service.devices.set(toBase64url(legacyPublic), wrapSeedForDevice(service.me.seed, 'me', legacyPublic, random));
    const secure = memory();
    await secure.setItem('ilvara.keys.device.me', toBase64url(legacy));
    const secrets = secretsStore();
    const keyring = new Keyring(ports(secrets, secure));
    await keyring.start(service.client, 'me');
    expect(keyring.status).toBe('ready');
    expect(secure.items.has('ilvara.keys.device.me')).toBe(false);
    expect(secrets.items.get('device.me')).toEqual(legacy);
  });
});

describe('linking texts', () => {
  const device = random(32);
  const key = userKeyFromSeed(random(32));
  const words = linkWords({ userId: 'me', devicePublic: device, userEd25519: key.ed25519Public, userX25519: key.x25519Public });

  it('derives four words from whose key is linked and the new device\'s key', () => {
    expect(LINK_WORD_COUNT).toBe(256);
    expect(words).toHaveLength(4);
    expect(linkWords({ userId: 'me', devicePublic: device, userEd25519: key.ed25519Public, userX25519: key.x25519Public })).toEqual(words);
    for (const other of [
      { userId: 'you', devicePublic: device, userEd25519: key.ed25519Public, userX25519: key.x25519Public },
      { userId: 'me', devicePublic: random(32), userEd25519: key.ed25519Public, userX25519: key.x25519Public },
      { userId: 'me', devicePublic: device, userEd25519: random(32), userX25519: key.x25519Public },
    ]) {
      expect(linkWords(other)).not.toEqual(words);
    }
  });

  it.each([
    ['six digits', '123456', { code: '123456' }],
    ['grouped', ' 123 456 ', { code: '123456' }],
    ['with a dash', '123-456', { code: '123456' }],
    ['five digits', '12345', undefined],
    ['letters', '12a456', undefined],
    ['a QR code without its key', 'ilvara-link:1:123456:', undefined],
    ['a QR code with a short key', 'ilvara-link:1:123456:AAAA', undefined],
  ])('reads %s', (_name, text, expected) => {
    expect(parseLinkInput(text)).toEqual(expected);
  });

  it('reads the QR code\'s text back to its code and device key', () => {
    expect(parseLinkInput(linkQrText('654321', device))).toEqual({ code: '654321', devicePublic: fromBase64url(toBase64url(device)) });
  });
});
