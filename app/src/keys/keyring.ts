/*
 * This device's view of private explanations: the user's key once opened, colleagues' pinned
 * keys, the wraps authors added later, and the texts opened so far. Screens read it through
 * `useOpenedText`; the keys processes (keys/processes.ts) and `createPost` drive it.
 *
 * Opening runs after the list is drawn, through the platform's opener (workers in the browser,
 * short slices of the JS thread on a phone), in the order the cards asked (the visible ones
 * first), so a long list mounts as fast as before and its texts appear as they open.
 */
import type { DeviceSecrets, KeyValueStorage, SecureStorage } from '../core/persistence';
import type { EnvelopeOpener, SealedJob, SealedOutcome } from '../core/ports';
import type { BoundServiceClient } from '../core/serviceClient';
import { postKeys } from '../endpoints/postKeys';
import { isRecord } from '../core/isRecord';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { translate } from '../i18n/i18n';

import { decodeUtf8 } from './utf8';
import { linkQrText, linkWords, parseLinkInput } from './linking';
import { openedCacheKey, openedEntryId, openOpened, sealOpened } from './openedCache';
import { openJob, slicedOpener } from './opening';

import { asList, asRecord, asText } from '../team/records';

import {
  deviceKeyFromSecret,
  fingerprint,
  formatRecoveryKey,
  fromBase64url,
  isSealedText,
  lateWrapFor,
  openDeviceWrap,
  openRecoveryKeyWrap,
  openRecoveryWrap,
  parseRecoveryKey,
  sealPost,
  toBase64url,
  userKeyFromSeed,
  wrapSeedForDevice,
  wrapRecoveryKeyForDevice,
  wrapSeedForRecovery,
  wrappedReaders,
  type PostBinding,
  type Random,
  type UserKey,
} from './envelope';

/** The keys' words, read in the language drawn at the moment they are shown. */
export const TEXTS = {
  get couldNotOpen() {
    return translate('keys.couldNotOpen');
  },
  get locked() {
    return translate('keys.locked');
  },
  get opening() {
    return translate('keys.opening');
  },
  waitingFor: (author: string) => translate('keys.waitingFor', { author }),
  willBeShared: (names: string) => translate('keys.willBeShared', { names }),
  get beforePrivate() {
    return translate('keys.beforePrivate');
  },
  keyChanged: (name: string) => translate('keys.keyChanged', { name }),
  get notReady() {
    return translate('keys.notReady');
  },
  get noKey() {
    return translate('keys.noKey');
  },
  get recoveryRefused() {
    return translate('keys.recoveryRefused');
  },
  get recoveryMalformed() {
    return translate('keys.recoveryMalformed');
  },
  get linkMalformed() {
    return translate('keys.link.malformed');
  },
  get linkNotFound() {
    return translate('keys.link.notFound');
  },
  get linkOther() {
    return translate('keys.link.other');
  },
  get linkTooMany() {
    return translate('keys.link.tooMany');
  },
  get linkFailed() {
    return translate('keys.link.failed');
  },
};

/** A new device's own request to be linked, as it shows it. */
export interface LinkRequest {
  code: string;
  qrText: string;
  words: string[];
  expiresAt: number;
}

/** A new device found by a signed-in one, before the person compares the words. */
export interface FoundLink {
  code: string;
  devicePublic: Uint8Array;
  words: string[];
}

export type KeyStatus = 'off' | 'starting' | 'locked' | 'ready' | 'failed';

export type OpenedView =
  | { kind: 'plain'; text: string }
  | { kind: 'opened'; text: string; keyChanged?: string }
  | { kind: 'opening' }
  | { kind: 'locked' }
  | { kind: 'waiting'; author: string }
  | { kind: 'failed' };

interface Published {
  x25519: string;
  ed25519: string;
}

export interface KeyringPorts {
  secure: SecureStorage;
  storage: KeyValueStorage;
  random: Random;
  /** the device key and the recovery key as shown; without it they are kept in `secure` */
  secrets?: DeviceSecrets;
  logger: { error(message: string, detail?: unknown): void };
  /** yields to the event loop (before a batch of opening; between slices without an opener) */
  later?: (fn: () => void) => void;
  /** opens sealed posts off the drawing thread; without it, on this thread in slices */
  opener?: EnvelopeOpener;
}

/** A post handed to the opener, with what its outcome is read against. */
interface Opening {
  id: string;
  job: SealedJob;
  /** per signer: whether it is a changed key (then the text shows with a warning) */
  changed: boolean[];
  /** the name of the kept text, when the text may be kept */
  entryId?: string;
  authorName: string;
}

// Opened texts reach the views at most this often: one redraw a frame, however many opened in it.
const NOTIFY_MS = 16;
// How often a device waiting to be linked asks whether its wrap has come.
const LINK_POLL_MS = 1500;
// Opened texts kept on the device, newest last; the oldest go past this many.
const OPENED_KEPT = 2000;

export class Keyring {
  status: KeyStatus = 'off';
  userId = '';
  private key: UserKey | undefined;
  private recoveryWrap = '';
  private api: BoundServiceClient | undefined;
  /** the recovery key to show once, after it was made; then '' */
  recoveryKeyToShow = '';
  /** the recovery key as kept on this device, for Settings to show again */
  savedRecoveryKey = '';
  unlockAsked = false;
  private pinned: Record<string, Published> = {};
  private changed: Record<string, Published> = {};
  private lateWraps = new Map<string, string>();
  /** own posts' recipients still waiting for a key, by post id */
  private waitingFor = new Map<string, string[]>();
  private views = new Map<string, OpenedView>();
  private queue = new Map<string, Record<string, unknown>>();
  private scheduled = false;
  private listeners = new Set<() => void>();
  private version = 0;
  private notifyTimer: ReturnType<typeof setTimeout> | undefined;
  /** counts sessions: an opening of an earlier one is not shown */
  private generation = 0;
  private ownOpener: EnvelopeOpener | undefined;
  /** sealed bodies by send key, so that a send repeated after a lost answer sends the same bytes */
  private sealedBySendKey = new Map<string, { plain: string; content: string }>();
  /** the user's public keys as the service published them (for the linking words) */
  private published: Published | undefined;
  /** opened texts kept on the device, sealed under a key of the user's; loaded once per session */
  private opened = new Map<string, string>();
  private openedLoaded = false;
  private openedWrite: ReturnType<typeof setTimeout> | undefined;
  /** this device's own request to be linked, while it waits */
  linkRequest: LinkRequest | undefined;
  private linkPoll: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ports: KeyringPorts) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = () => this.version;

  private changedState() {
    if (this.notifyTimer) clearTimeout(this.notifyTimer);
    this.notifyTimer = undefined;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Tells the views soon, once for everything that changed until then. */
  private changedSoon() {
    this.notifyTimer ??= setTimeout(() => this.changedState(), NOTIFY_MS);
  }

  private opener(): EnvelopeOpener {
    const later = this.ports.later ?? ((fn: () => void) => void setTimeout(fn, 0));
    return this.ports.opener ?? (this.ownOpener ??= slicedOpener({ later, now: () => Date.now() }));
  }

  /** Forgets everything held in memory (logout). Keys at rest stay on the device. */
  reset() {
    this.status = 'off';
    this.userId = '';
    this.key = undefined;
    this.recoveryWrap = '';
    this.recoveryKeyToShow = '';
    this.savedRecoveryKey = '';
    this.unlockAsked = false;
    this.pinned = {};
    this.changed = {};
    this.lateWraps.clear();
    this.waitingFor.clear();
    this.checked.clear();
    this.views.clear();
    this.queue.clear();
    this.sealedBySendKey.clear();
    this.published = undefined;
    this.opened.clear();
    this.openedLoaded = false;
    this.generation++;
    if (this.openedWrite) clearTimeout(this.openedWrite);
    this.openedWrite = undefined;
    this.stopLinkWait();
    this.changedState();
  }

  // -------------------------------------------------------------------------------------------
  // Start: the device key, then the user key (made here the first time).

  private storageKey = (what: string) => `ilvara.keys.${what}.${this.userId}`;

  /**
   * A secret of this device's: in the device's secret store when there is one (a value kept in
   * the token storage by an earlier version moves there), else in the token storage.
   */
  private async secretBytes(what: string, legacy: (text: string) => Uint8Array | undefined): Promise<Uint8Array | undefined> {
    const name = `${what}.${this.userId}`;
    const secrets = this.ports.secrets;
    const kept = secrets ? await secrets.get(name) : null;
    if (kept) return kept;
    const old = await this.ports.secure.getItem(this.storageKey(what));
    const bytes = old ? legacy(old) : undefined;
    if (bytes && secrets) {
      await secrets.set(name, bytes);
      await this.ports.secure.removeItem(this.storageKey(what));
    }
    return bytes;
  }

  private async keepSecret(what: string, bytes: Uint8Array, legacyText: string) {
    if (this.ports.secrets) await this.ports.secrets.set(`${what}.${this.userId}`, bytes);
    else await this.ports.secure.setItem(this.storageKey(what), legacyText);
  }

  private async deviceKey() {
    const bytes = await this.secretBytes('device', (text) => fromBase64url(text));
    if (bytes && bytes.length === 32) return deviceKeyFromSecret(bytes);
    const secret = this.ports.random(32);
    await this.keepSecret('device', secret, toBase64url(secret));
    return deviceKeyFromSecret(secret);
  }

  private async savedRecovery(): Promise<string> {
    const bytes = await this.secretBytes('recovery', (text) => utf8ToBytes(text));
    return bytes ? decodeUtf8(bytes) : '';
  }

  private keepRecovery(shown: string) {
    return this.keepSecret('recovery', utf8ToBytes(shown), shown);
  }

  /**
   * Opens the user's key on this device, or makes it at the first signed-in start. Run at every
   * start; when the key is already open it only fetches what changed (late wraps, waits).
   */
  async start(api: BoundServiceClient, userId: string): Promise<void> {
    if (!userId) return;
    this.api = api;
    if (this.userId !== userId) {
      this.reset();
      this.userId = userId;
    }
    if (this.status !== 'ready') {
      this.status = 'starting';
      this.changedState();
      try {
        await this.openOrMakeKey(api);
      } catch (error) {
        this.ports.logger.error('keys: start failed', error instanceof Error ? error.message : error);
        this.status = this.key ? 'ready' : 'failed';
      }
      this.changedState();
    }
    if (this.status === 'ready') {
      this.opener().warm();
      await this.loadOpened();
      await this.fetchLateWraps(api);
      await this.wrapForWaitingRecipients(api);
      this.requeueAll();
    }
  }

  /** The user's published keys, with this device's wrap of the seed when it has one. */
  private fetchOwn(api: BoundServiceClient, devicePublic: Uint8Array) {
    return api.request(postKeys.ownKeys(toBase64url(devicePublic)));
  }

  private async openOrMakeKey(api: BoundServiceClient) {
    this.pinned = parsePins(await this.ports.storage.getItem(this.storageKey('pins')));
    this.savedRecoveryKey = await this.savedRecovery();
    const device = await this.deviceKey();
    const own = await this.fetchOwn(api, device.publicKey);
    if (!own.ok) throw new Error(own.error);
    const userKey = own.data.UserKey;
    if (!userKey) {
      await this.makeKey(api, device);
      return;
    }
    this.recoveryWrap = userKey.RecoveryWrap;
    const published = { x25519: userKey.X25519, ed25519: userKey.Ed25519 };
    this.published = published;
    const seed = own.data.DeviceWrap !== null ? openDeviceWrap(own.data.DeviceWrap, this.userId, device) : undefined;
    const key = seed && userKeyFromSeed(seed);
    if (key && matches(key, published)) {
      this.key = key;
      this.status = 'ready';
      // Shown but not yet confirmed as saved (the app was closed before): shown again.
      if (this.savedRecoveryKey && (await this.ports.secure.getItem(this.storageKey('recoveryUnsaved'))) === '1') this.recoveryKeyToShow = this.savedRecoveryKey;
    } else {
      this.status = 'locked';
    }
  }

  private async makeKey(api: BoundServiceClient, device: { secret: Uint8Array; publicKey: Uint8Array }, replace = false) {
    const key = userKeyFromSeed(this.ports.random(32));
    const recoveryKey = this.ports.random(32);
    const recoveryWrap = wrapSeedForRecovery(key.seed, this.userId, recoveryKey, this.ports.random);
    const made = await api.request(
      postKeys.createKeys({
        X25519: toBase64url(key.x25519Public),
        Ed25519: toBase64url(key.ed25519Public),
        RecoveryWrap: recoveryWrap,
        DeviceKey: toBase64url(device.publicKey),
        SeedWrap: wrapSeedForDevice(key.seed, this.userId, device.publicKey, this.ports.random),
        ...(replace ? { Replace: true } : {}),
      }),
    );
    if (!made.ok) {
      // Another device made the key at the same moment: this one is locked until linked.
      if (made.status === 409) {
        this.status = 'locked';
        return;
      }
      throw new Error(made.error);
    }
    this.key = key;
    this.recoveryWrap = recoveryWrap;
    this.published = { x25519: toBase64url(key.x25519Public), ed25519: toBase64url(key.ed25519Public) };
    this.status = 'ready';
    const shown = formatRecoveryKey(recoveryKey);
    this.recoveryKeyToShow = shown;
    this.savedRecoveryKey = shown;
    await this.keepRecovery(shown);
    await this.ports.secure.setItem(this.storageKey('recoveryUnsaved'), '1');
  }

  /** The typed recovery key opens the seed: this device gets its own wrap and opens texts from now on. */
  async unlock(typed: string): Promise<{ ok: true } | { ok: false; message: string }> {
    const recoveryKey = parseRecoveryKey(typed);
    if (!recoveryKey) return { ok: false, message: TEXTS.recoveryMalformed };
    const api = this.api;
    if (!api) return { ok: false, message: TEXTS.noKey };
    const seed = openRecoveryWrap(this.recoveryWrap, this.userId, recoveryKey);
    if (!seed) return { ok: false, message: TEXTS.recoveryRefused };
    const key = userKeyFromSeed(seed);
    const device = await this.deviceKey();
    const added = await api.request(postKeys.addDevice({ DeviceKey: toBase64url(device.publicKey), SeedWrap: wrapSeedForDevice(seed, this.userId, device.publicKey, this.ports.random) }));
    if (!added.ok) return { ok: false, message: TEXTS.noKey };
    this.key = key;
    this.status = 'ready';
    this.unlockAsked = false;
    const shown = formatRecoveryKey(recoveryKey);
    this.savedRecoveryKey = shown;
    await this.keepRecovery(shown);
    this.stopLinkWait();
    this.views.clear();
    this.changedState();
    this.opener().warm();
    await this.loadOpened();
    await this.fetchLateWraps(api);
    await this.wrapForWaitingRecipients(api);
    this.requeueAll();
    return { ok: true };
  }

  recoveryKeySaved() {
    this.recoveryKeyToShow = '';
    this.changedState();
    void this.ports.secure.removeItem(this.storageKey('recoveryUnsaved'));
  }

  showRecoveryKeyAgain() {
    if (!this.savedRecoveryKey) return;
    this.recoveryKeyToShow = this.savedRecoveryKey;
    this.changedState();
  }

  askRecoveryKey(asked = true) {
    this.unlockAsked = asked;
    this.changedState();
  }

  // -------------------------------------------------------------------------------------------
  // Linking a new device from a signed-in one.

  /** Whether this device's link request has passed its ten minutes unanswered. */
  linkExpired = false;
  /** whether the signed-in device's sheet for linking another one is open */
  linkerAsked = false;

  askLinker(asked = true) {
    this.linkerAsked = asked;
    this.changedState();
  }

  private stopLinkWait() {
    if (this.linkPoll) clearTimeout(this.linkPoll);
    this.linkPoll = undefined;
    this.linkRequest = undefined;
    this.linkExpired = false;
  }

  /** The new device asks to be linked: it shows the code, the QR code and the words, and waits. */
  async startLink(): Promise<{ ok: true } | { ok: false; message: string }> {
    const api = this.api;
    const published = this.published;
    const ed = published && fromBase64url(published.ed25519);
    const x = published && fromBase64url(published.x25519);
    if (!api || this.status !== 'locked' || !ed || !x) return { ok: false, message: TEXTS.linkFailed };
    const device = await this.deviceKey();
    const asked = await api.request(postKeys.startLink({ DeviceKey: toBase64url(device.publicKey) }));
    if (!asked.ok) return { ok: false, message: TEXTS.linkFailed };
    const { Code: code, ExpiresAt: expiresAt } = asked.data;
    if (!/^[0-9]{6}$/.test(code)) return { ok: false, message: TEXTS.linkFailed };
    this.stopLinkWait();
    this.linkRequest = { code, qrText: linkQrText(code, device.publicKey), words: linkWords({ userId: this.userId, devicePublic: device.publicKey, userEd25519: ed, userX25519: x }), expiresAt };
    this.changedState();
    this.pollLink(api, device, code);
    return { ok: true };
  }

  /** Gives up waiting to be linked. */
  cancelLink() {
    this.stopLinkWait();
    this.changedState();
  }

  private pollLink(api: BoundServiceClient, device: { secret: Uint8Array; publicKey: Uint8Array }, code: string) {
    this.linkPoll = setTimeout(() => {
      void (async () => {
        const request = this.linkRequest;
        if (!request || request.code !== code || this.status !== 'locked') return;
        const own = await this.fetchOwn(api, device.publicKey);
        if (this.linkRequest?.code !== code) return;
        const wrap = own.ok ? own.data.DeviceWrap : null;
        const seed = wrap ? openDeviceWrap(wrap, this.userId, device) : undefined;
        const key = seed && userKeyFromSeed(seed);
        if (key && this.published && matches(key, this.published)) {
          // The recovery key came along, when the other device held it: Settings can show it here too.
          const recovery = own.ok && own.data.DeviceRecoveryWrap !== null ? openRecoveryKeyWrap(own.data.DeviceRecoveryWrap, this.userId, device) : undefined;
          if (recovery && openRecoveryWrap(this.recoveryWrap, this.userId, recovery)) {
            this.savedRecoveryKey = formatRecoveryKey(recovery);
            await this.keepRecovery(this.savedRecoveryKey);
          }
          this.key = key;
          this.status = 'ready';
          this.unlockAsked = false;
          this.stopLinkWait();
          this.views.clear();
          this.changedState();
          this.opener().warm();
          await this.loadOpened();
          await this.fetchLateWraps(api);
          await this.wrapForWaitingRecipients(api);
          this.requeueAll();
          return;
        }
        if (request.expiresAt && Date.now() > request.expiresAt) {
          if (this.linkPoll) clearTimeout(this.linkPoll);
          this.linkPoll = undefined;
          this.linkExpired = true;
          this.changedState();
          return;
        }
        this.pollLink(api, device, code);
      })().catch((error: unknown) => {
        this.ports.logger.error('keys: link wait failed', error instanceof Error ? error.message : error);
        if (this.linkRequest?.code === code) this.pollLink(api, device, code);
      });
    }, LINK_POLL_MS);
  }

  /** The signed-in device finds the new one by what was typed or scanned, and shows the words. */
  async findLink(typed: string): Promise<{ ok: true; found: FoundLink } | { ok: false; message: string }> {
    const parsed = parseLinkInput(typed);
    if (!parsed) return { ok: false, message: TEXTS.linkMalformed };
    const api = this.api;
    const key = this.key;
    if (!api || !key || this.status !== 'ready') return { ok: false, message: TEXTS.linkFailed };
    const answer = await api.request(postKeys.findLink(parsed.code));
    if (!answer.ok) return { ok: false, message: linkRefusal(answer.status) };
    const devicePublic = fromBase64url(answer.data.DeviceKey);
    if (!devicePublic || devicePublic.length !== 32) return { ok: false, message: TEXTS.linkFailed };
    // The QR code names the device key itself: the service must hand back that very key.
    if (parsed.devicePublic && toBase64url(parsed.devicePublic) !== toBase64url(devicePublic)) return { ok: false, message: TEXTS.linkOther };
    return { ok: true, found: { code: parsed.code, devicePublic, words: linkWords({ userId: this.userId, devicePublic, userEd25519: key.ed25519Public, userX25519: key.x25519Public }) } };
  }

  /** After the person saw the same words on both devices: the seed goes, wrapped for the new device only. */
  async completeLink(found: FoundLink): Promise<{ ok: true } | { ok: false; message: string }> {
    const api = this.api;
    const key = this.key;
    if (!api || !key || this.status !== 'ready') return { ok: false, message: TEXTS.linkFailed };
    const recoveryKey = this.savedRecoveryKey ? parseRecoveryKey(this.savedRecoveryKey) : undefined;
    const sent = await api.request(
      postKeys.completeLink(found.code, {
        DeviceKey: toBase64url(found.devicePublic),
        SeedWrap: wrapSeedForDevice(key.seed, this.userId, found.devicePublic, this.ports.random),
        ...(recoveryKey ? { RecoveryKeyWrap: wrapRecoveryKeyForDevice(recoveryKey, this.userId, found.devicePublic, this.ports.random) } : {}),
      }),
    );
    if (!sent.ok) return { ok: false, message: linkRefusal(sent.status) };
    return { ok: true };
  }

  // -------------------------------------------------------------------------------------------
  // Colleagues' keys, pinned on first use.

  private async publishedKeys(userIds: string[]): Promise<Record<string, Published>> {
    const api = this.api;
    const out: Record<string, Published> = {};
    if (!api || userIds.length === 0) return out;
    const answer = await api.request(postKeys.publicKeys(userIds));
    if (!answer.ok) return out;
    let pinsChanged = false;
    for (const entry of answer.data) {
      const id = entry.UserId;
      const keys = { x25519: entry.X25519, ed25519: entry.Ed25519 };
      if (!id || !userIds.includes(id) || fromBase64url(keys.x25519)?.length !== 32 || fromBase64url(keys.ed25519)?.length !== 32) continue;
      out[id] = keys;
      const pin = this.pinned[id];
      if (!pin) {
        this.pinned[id] = keys;
        pinsChanged = true;
      } else if (pin.x25519 !== keys.x25519 || pin.ed25519 !== keys.ed25519) {
        this.changed[id] = keys;
      }
    }
    if (pinsChanged) await this.ports.storage.setItem(this.storageKey('pins'), JSON.stringify(this.pinned));
    return out;
  }

  /** The short fingerprint of a colleague's pinned key; '' while none is pinned. */
  fingerprintOf(userId: string): string {
    const pin = userId === this.userId && this.key ? { x25519: toBase64url(this.key.x25519Public), ed25519: toBase64url(this.key.ed25519Public) } : this.pinned[userId];
    const x = pin && fromBase64url(pin.x25519);
    const e = pin && fromBase64url(pin.ed25519);
    return x && e ? fingerprint({ x25519: x, ed25519: e }) : '';
  }

  /** colleagues whose published keys this session has compared with the pins */
  private checked = new Set<string>();

  private async checkAuthors(ids: string[]) {
    const authors = [...new Set(ids)].filter((id) => id && id !== this.userId && !this.checked.has(id));
    if (authors.length === 0) return;
    const found = await this.publishedKeys(authors);
    // Asked once; one that has no key yet is asked again, at the next batch that shows them.
    for (const id of authors) if (found[id]) this.checked.add(id);
  }

  /** Whether a colleague's published key differs from the one this device pinned. */
  keyChangedFor(userId: string): boolean {
    return !!this.changed[userId];
  }

  /** Fetches (and pins, or compares with the pins) the keys of colleagues a screen shows, so their fingerprints can be read. */
  async learnKeys(userIds: string[]) {
    const unchecked = userIds.filter((id) => id && id !== this.userId && !this.checked.has(id));
    if (unchecked.length === 0) return;
    await this.checkAuthors(unchecked);
    this.changedState();
  }

  // -------------------------------------------------------------------------------------------
  // Writing.

  /**
   * The sealed `Content` of a post about to be sent. Recipients with a key get a wrap now; the
   * others are waited for. The same plain body under the same send key gives the same bytes.
   */
  async seal(input: { sendKey: string; plain: string; emotionIds: string[]; recipientIds: string[] }): Promise<{ ok: true; content: string } | { ok: false; message: string }> {
    // Kept on the device too: a send repeated after a restart still sends the same bytes, so the
    // service's idempotency key finds the post stored first. Only the sealed text and a local
    // fingerprint of the body are kept, beside the draft that holds the body itself.
    // The emotions and recipients count too: they are bound into the seal, so a draft whose
    // recipients changed under the same send key is sealed again for the new ones.
    const plainPrint = bytesToHex(sha256(utf8ToBytes(JSON.stringify([input.plain, input.emotionIds, input.recipientIds]))));
    const storeKey = `ilvara.keys.sealed.${input.sendKey}`;
    const kept = this.sealedBySendKey.get(input.sendKey) ?? parseKept(await this.ports.storage.getItem(storeKey));
    if (kept && kept.plain === plainPrint) return { ok: true, content: kept.content };
    if (this.status !== 'ready' || !this.key) return { ok: false, message: this.status === 'failed' ? TEXTS.noKey : TEXTS.notReady };
    const keys = await this.publishedKeys(input.recipientIds);
    const readers = input.recipientIds.flatMap((id) => {
      // A colleague whose key changed is written to under the key first seen: the new one waits
      // until the change is understood (the warning on their ILVs says so).
      const pin = this.pinned[id] ?? keys[id];
      const x = pin && fromBase64url(pin.x25519);
      return x ? [{ userId: id, x25519: x }] : [];
    });
    const binding: PostBinding = { authorId: this.userId, emotionIds: input.emotionIds, recipientIds: input.recipientIds };
    const content = sealPost({ binding, author: this.key, readers, text: input.plain, random: this.ports.random });
    this.sealedBySendKey.set(input.sendKey, { plain: plainPrint, content });
    await this.ports.storage.setItem(storeKey, JSON.stringify({ plain: plainPrint, content }));
    // Only the newest send key's seal is worth keeping: a new key follows every successful send.
    for (const key of this.sealedBySendKey.keys()) {
      if (key === input.sendKey) continue;
      this.sealedBySendKey.delete(key);
      void this.ports.storage.removeItem(`ilvara.keys.sealed.${key}`);
    }
    return { ok: true, content };
  }

  // -------------------------------------------------------------------------------------------
  // Late wraps: received from authors, and made for own posts' recipients who now have a key.

  private async fetchLateWraps(api: BoundServiceClient) {
    const answer = await api.request(postKeys.lateWraps());
    if (!answer.ok) return;
    for (const entry of answer.data) this.lateWraps.set(String(entry.PostId), entry.Wrap);
  }

  private async wrapForWaitingRecipients(api: BoundServiceClient) {
    const key = this.key;
    if (!key) return;
    const answer = await api.request(postKeys.waitingRecipients());
    if (!answer.ok) return;
    this.waitingFor.clear();
    const entries = answer.data;
    const pins = await this.publishedKeys([...new Set(entries.filter((e) => e.X25519 !== null).map((e) => e.UserId))]);
    for (const e of entries) {
      const postId = String(e.PostId);
      const recipient = e.UserId;
      const pin = this.pinned[recipient] ?? pins[recipient];
      const x = pin && fromBase64url(pin.x25519);
      const binding: PostBinding = { authorId: this.userId, emotionIds: e.Emotions, recipientIds: e.Recipients };
      const wrap = x ? lateWrapFor({ content: e.Content, binding, author: key, reader: { userId: recipient, x25519: x }, random: this.ports.random }) : undefined;
      if (wrap) {
        const sent = await api.request(postKeys.addWrap({ PostId: e.PostId, UserId: recipient, Wrap: wrap }));
        if (sent.ok) continue;
      }
      this.waitingFor.set(postId, [...(this.waitingFor.get(postId) ?? []), recipient]);
    }
    this.changedState();
  }

  private refreshing: Promise<void> | undefined;

  /**
   * Asks the service again which own posts wait for a recipient, wrapping for those whose key
   * now exists (the detail of an own post asks, so its note is current). One at a time.
   */
  refreshWaiting(): Promise<void> {
    const api = this.api;
    if (this.status !== 'ready' || !api) return Promise.resolve();
    if (!this.refreshing) {
      this.refreshing = this.wrapForWaitingRecipients(api)
        .catch((error: unknown) => this.ports.logger.error('keys: waiting recipients failed', error instanceof Error ? error.message : error))
        .finally(() => (this.refreshing = undefined));
    }
    return this.refreshing;
  }

  /** Own post's recipients still waiting for a key (their ids). */
  waitingRecipients(postId: unknown): string[] {
    return this.waitingFor.get(String(postId)) ?? [];
  }

  // -------------------------------------------------------------------------------------------
  // Reading.

  /** What to show of a post's `Content` now; a sealed one is queued for opening. */
  view(post: unknown): OpenedView {
    const record = asRecord(post);
    const content = asText(record.Content);
    if (!isSealedText(content)) return plainView(content);
    const id = `${String(record.PostId)}|${content}`;
    const seen = this.views.get(id);
    if (seen) return seen;
    if (this.status === 'locked') return LOCKED;
    if (this.status !== 'ready') return this.status === 'failed' ? LOCKED : OPENING;
    if (!this.queue.has(id)) {
      this.queue.set(id, record);
      this.schedule();
    }
    return OPENING;
  }

  private requeueAll() {
    // Views that waited for a key or a wrap are tried again.
    for (const [id, view] of this.views) if (view.kind !== 'opened') this.views.delete(id);
    this.changedState();
  }

  private schedule() {
    if (this.scheduled) return;
    this.scheduled = true;
    const later = this.ports.later ?? ((fn: () => void) => setTimeout(fn, 0));
    later(() => void this.openQueued());
  }

  private async openQueued() {
    const batch = [...this.queue.entries()];
    this.queue.clear();
    const generation = this.generation;
    // Authors' published keys are fetched together, once a session: the unpinned ones are pinned,
    // a pinned one that changed is noted (its ILVs then open with a warning).
    await this.checkAuthors(batch.map(([, r]) => asText(r.UserId)));
    const key = this.key;
    if (generation !== this.generation || !key) {
      this.scheduled = false;
      return;
    }
    const openings: Opening[] = [];
    for (const [id, record] of batch) {
      const prepared = this.prepare(id, record);
      if ('view' in prepared) this.views.set(id, prepared.view);
      else openings.push(prepared);
    }
    this.changedState();
    // Posts the cards ask for meanwhile go as a batch of their own, beside this one.
    this.scheduled = false;
    if (this.queue.size > 0) this.schedule();
    const reader = { userId: this.userId, x25519Secret: key.x25519Secret, x25519Public: key.x25519Public };
    await this.opener().open(
      reader,
      openings.map((o) => o.job),
      (index, outcome) => {
        if (generation !== this.generation) return;
        this.views.set(openings[index].id, this.viewOf(openings[index], outcome));
        this.changedSoon();
      },
    );
  }

  // -------------------------------------------------------------------------------------------
  // Opened texts kept on the device.

  private cacheKey: Uint8Array | undefined;

  private async loadOpened() {
    if (this.openedLoaded || !this.key) return;
    this.openedLoaded = true;
    this.cacheKey = openedCacheKey(this.key.seed);
    const text = await this.ports.storage.getItem(this.storageKey('opened'));
    if (!text) return;
    try {
      const value: unknown = JSON.parse(text);
      if (!isRecord(value)) return;
      for (const [id, sealed] of Object.entries(value)) if (typeof sealed === 'string' && !this.opened.has(id)) this.opened.set(id, sealed);
    } catch {
      // A damaged cache is only a slower start: the texts are opened again.
    }
  }

  private keepOpened(id: string, text: string) {
    if (!this.cacheKey || this.opened.has(id)) return;
    this.opened.set(id, sealOpened(this.cacheKey, id, text, this.ports.random));
    if (this.opened.size > OPENED_KEPT) {
      const oldest = this.opened.keys().next().value;
      if (oldest !== undefined) this.opened.delete(oldest);
    }
    if (this.openedWrite) return;
    const userId = this.userId;
    this.openedWrite = setTimeout(() => {
      this.openedWrite = undefined;
      if (this.userId !== userId) return;
      void this.ports.storage.setItem(this.storageKey('opened'), JSON.stringify(Object.fromEntries(this.opened)));
    }, 1000);
  }

  /** What a post shows without opening its envelope (no key, no signer, kept on the device), or what to open. */
  private prepare(id: string, record: Record<string, unknown>): { view: OpenedView } | Opening {
    const key = this.key;
    if (!key) return { view: LOCKED };
    const authorId = asText(record.UserId);
    const binding: PostBinding = {
      authorId,
      emotionIds: asList(record.Emotions).map((e) => asText(e.Id)),
      recipientIds: asList(record.UserAccess).map((u) => asText(u.UserId)),
    };
    const authorName = asText(record.FirstName) || 'the author';
    const signers: Uint8Array[] = [];
    const changed: boolean[] = [];
    if (authorId === this.userId) {
      signers.push(key.ed25519Public);
      changed.push(false);
    }
    const pin = this.pinned[authorId] && fromBase64url(this.pinned[authorId].ed25519);
    if (pin) {
      signers.push(pin);
      changed.push(false);
    }
    const newer = this.changed[authorId] && fromBase64url(this.changed[authorId].ed25519);
    if (newer) {
      signers.push(newer);
      changed.push(true);
    }
    if (signers.length === 0) return { view: record.IsReceived === true ? { kind: 'waiting', author: authorName } : FAILED };
    const content = asText(record.Content);
    // Opened before on this device, against the same post and the same pinned key.
    const cacheKey = this.cacheKey;
    const entryId = cacheKey && !changed[0] ? openedEntryId(content, binding, signers[0]) : undefined;
    const kept = entryId && cacheKey ? openOpened(cacheKey, entryId, this.opened.get(entryId)) : undefined;
    if (kept !== undefined) return { view: { kind: 'opened', text: kept } };
    const lateWrap = this.lateWraps.get(String(record.PostId));
    return { id, job: { content, binding, signers, ...(lateWrap ? { lateWrap } : {}) }, changed, entryId, authorName };
  }

  private viewOf(opening: Opening, outcome: SealedOutcome): OpenedView {
    if (outcome.kind === 'noWrap') return { kind: 'waiting', author: opening.authorName };
    if (outcome.kind !== 'opened') return FAILED;
    if (opening.changed[outcome.signer]) return { kind: 'opened', text: outcome.text, keyChanged: opening.authorName };
    if (opening.entryId && outcome.signer === 0) this.keepOpened(opening.entryId, outcome.text);
    return { kind: 'opened', text: outcome.text };
  }

  /** Opens a post at once, on this thread. */
  private openOne(id: string, record: Record<string, unknown>): OpenedView {
    const prepared = this.prepare(id, record);
    if ('view' in prepared) return prepared.view;
    const key = this.key!;
    return this.viewOf(prepared, openJob(prepared.job, { userId: this.userId, x25519Secret: key.x25519Secret, x25519Public: key.x25519Public }));
  }

  /**
   * A post's text as this device can show it now, opened at once (for an export made on the
   * device): authors' keys are fetched first when they are not pinned yet.
   */
  async textsNow(posts: Record<string, unknown>[]): Promise<string[]> {
    if (this.status === 'ready') await this.checkAuthors(posts.map((p) => asText(p.UserId)));
    return posts.map((p) => {
      const content = asText(p.Content);
      if (!isSealedText(content)) return content;
      const id = `${String(p.PostId)}|${content}`;
      let view = this.views.get(id);
      if (!view) {
        view = this.status === 'ready' ? this.openOne(id, p) : LOCKED;
        if (this.status === 'ready') this.views.set(id, view);
      }
      return viewTextOf(view);
    });
  }

  /** Recipients of an own sealed post that hold no wrap in it (for the author's note). */
  static unwrappedRecipients(post: unknown): string[] {
    const record = asRecord(post);
    const readers = wrappedReaders(asText(record.Content));
    if (!readers) return [];
    return asList(record.UserAccess).map((u) => asText(u.UserId)).filter((id) => !readers.includes(id));
  }
}

/** The sentence a view shows in place of its text, or the text. */
export function viewTextOf(view: OpenedView): string {
  switch (view.kind) {
    case 'plain':
    case 'opened':
      return view.text;
    case 'opening':
      return TEXTS.opening;
    case 'locked':
      return TEXTS.locked;
    case 'waiting':
      return TEXTS.waitingFor(view.author);
    default:
      return TEXTS.couldNotOpen;
  }
}

/** What the signed-in device says when the service refused a link code. */
function linkRefusal(status: number | undefined): string {
  if (status === 404) return TEXTS.linkNotFound;
  // Too many wrong codes: the service ended the waiting requests and refuses lookups for a while.
  if (status === 429) return TEXTS.linkTooMany;
  return TEXTS.linkFailed;
}

const LOCKED: OpenedView = { kind: 'locked' };
const OPENING: OpenedView = { kind: 'opening' };
const FAILED: OpenedView = { kind: 'failed' };
const plainViews = new Map<string, OpenedView>();
function plainView(text: string): OpenedView {
  let v = plainViews.get(text);
  if (!v) {
    if (plainViews.size > 5000) plainViews.clear();
    v = { kind: 'plain', text };
    plainViews.set(text, v);
  }
  return v;
}

function matches(key: UserKey, published: Published): boolean {
  return toBase64url(key.x25519Public) === published.x25519 && toBase64url(key.ed25519Public) === published.ed25519;
}

function parseKept(text: string | null): { plain: string; content: string } | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) && typeof v.plain === 'string' && typeof v.content === 'string' ? { plain: v.plain, content: v.content } : undefined;
  } catch {
    return undefined;
  }
}

function parsePins(text: string | null): Record<string, Published> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return {};
    const out: Record<string, Published> = {};
    for (const [id, pin] of Object.entries(value)) {
      if (isRecord(pin) && typeof pin.x25519 === 'string' && typeof pin.ed25519 === 'string') out[id] = { x25519: pin.x25519, ed25519: pin.ed25519 };
    }
    return out;
  } catch {
    return {};
  }
}
