/*
 * This device's view of private explanations: the user's key once opened, colleagues' pinned
 * keys, the wraps authors added later, and the texts opened so far. Screens read it through
 * `useOpenedText`; the keys processes (keys/processes.ts) and `createPost` drive it.
 *
 * Opening runs after the list is drawn, a few posts per turn of the event loop, so a long list
 * mounts as fast as before and its texts appear as they open.
 */
import type { KeyValueStorage, SecureStorage } from '../core/persistence';
import type { BoundServiceClient } from '../core/serviceClient';
import { readData } from '../core/serviceClient';
import { isRecord } from '../core/isRecord';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { translate } from '../i18n/i18n';

import { asList, asRecord, asText } from '../team/records';

import {
  deviceKeyFromSecret,
  fingerprint,
  formatRecoveryKey,
  fromBase64url,
  isSealedText,
  lateWrapFor,
  openDeviceWrap,
  openPost,
  openRecoveryWrap,
  parseRecoveryKey,
  sealPost,
  toBase64url,
  userKeyFromSeed,
  wrapSeedForDevice,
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
};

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
  logger: { error(message: string, detail?: unknown): void };
  /** yields to the event loop between batches of opening */
  later?: (fn: () => void) => void;
}

// Four posts take about 40 ms on a slow phone (4× slower than this machine): short tasks between frames.
const OPEN_BATCH = 4;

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
  /** sealed bodies by send key, so that a send repeated after a lost answer sends the same bytes */
  private sealedBySendKey = new Map<string, { plain: string; content: string }>();

  constructor(private readonly ports: KeyringPorts) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = () => this.version;

  private changedState() {
    this.version++;
    for (const l of [...this.listeners]) l();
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
    this.views.clear();
    this.queue.clear();
    this.sealedBySendKey.clear();
    this.changedState();
  }

  // -------------------------------------------------------------------------------------------
  // Start: the device key, then the user key (made here the first time).

  private storageKey = (what: string) => `ilvara.keys.${what}.${this.userId}`;

  private async deviceKey() {
    const stored = await this.ports.secure.getItem(this.storageKey('device'));
    const bytes = stored ? fromBase64url(stored) : undefined;
    if (bytes && bytes.length === 32) return deviceKeyFromSecret(bytes);
    const secret = this.ports.random(32);
    await this.ports.secure.setItem(this.storageKey('device'), toBase64url(secret));
    return deviceKeyFromSecret(secret);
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
      await this.fetchLateWraps(api);
      await this.wrapForWaitingRecipients(api);
      this.requeueAll();
    }
  }

  private async openOrMakeKey(api: BoundServiceClient) {
    this.pinned = parsePins(await this.ports.storage.getItem(this.storageKey('pins')));
    this.savedRecoveryKey = (await this.ports.secure.getItem(this.storageKey('recovery'))) ?? '';
    const device = await this.deviceKey();
    const own = await api.request({
      service: 'post',
      method: 'GET',
      path: '/v1/keys/self',
      query: { device: toBase64url(device.publicKey) },
      token: 'jwtToken',
      read: readData.record,
    });
    if (!own.ok) throw new Error(own.error);
    const userKey = asRecord(own.data.UserKey);
    if (!isRecord(own.data.UserKey)) {
      await this.makeKey(api, device);
      return;
    }
    this.recoveryWrap = asText(userKey.RecoveryWrap);
    const published = { x25519: asText(userKey.X25519), ed25519: asText(userKey.Ed25519) };
    const seed = typeof own.data.DeviceWrap === 'string' ? openDeviceWrap(own.data.DeviceWrap, this.userId, device) : undefined;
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
    const made = await api.request({
      service: 'post',
      method: 'POST',
      path: '/v1/keys/self',
      token: 'jwtToken',
      body: {
        X25519: toBase64url(key.x25519Public),
        Ed25519: toBase64url(key.ed25519Public),
        RecoveryWrap: recoveryWrap,
        DeviceKey: toBase64url(device.publicKey),
        SeedWrap: wrapSeedForDevice(key.seed, this.userId, device.publicKey, this.ports.random),
        ...(replace ? { Replace: true } : {}),
      },
    });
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
    this.status = 'ready';
    const shown = formatRecoveryKey(recoveryKey);
    this.recoveryKeyToShow = shown;
    this.savedRecoveryKey = shown;
    await this.ports.secure.setItem(this.storageKey('recovery'), shown);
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
    const added = await api.request({
      service: 'post',
      method: 'POST',
      path: '/v1/keys/devices',
      token: 'jwtToken',
      body: { DeviceKey: toBase64url(device.publicKey), SeedWrap: wrapSeedForDevice(seed, this.userId, device.publicKey, this.ports.random) },
    });
    if (!added.ok) return { ok: false, message: TEXTS.noKey };
    this.key = key;
    this.status = 'ready';
    this.unlockAsked = false;
    const shown = formatRecoveryKey(recoveryKey);
    this.savedRecoveryKey = shown;
    await this.ports.secure.setItem(this.storageKey('recovery'), shown);
    this.views.clear();
    this.changedState();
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
  // Colleagues' keys, pinned on first use.

  private async publishedKeys(userIds: string[]): Promise<Record<string, Published>> {
    const api = this.api;
    const out: Record<string, Published> = {};
    if (!api || userIds.length === 0) return out;
    const answer = await api.request({
      service: 'post',
      method: 'GET',
      path: '/v1/keys/users',
      query: { ids: userIds.join(',') },
      token: 'jwtToken',
      read: readData.list,
    });
    if (!answer.ok) return out;
    let pinsChanged = false;
    for (const entry of answer.data) {
      const r = asRecord(entry);
      const id = asText(r.UserId);
      const keys = { x25519: asText(r.X25519), ed25519: asText(r.Ed25519) };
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

  /** Fetches (and pins) the keys of colleagues a screen shows, so their fingerprints can be read. */
  async learnKeys(userIds: string[]) {
    const missing = userIds.filter((id) => id && !this.pinned[id] && id !== this.userId);
    if (missing.length === 0) return;
    await this.publishedKeys(missing);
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
    const answer = await api.request({ service: 'post', method: 'GET', path: '/v1/keys/wraps', token: 'jwtToken', read: readData.list });
    if (!answer.ok) return;
    for (const entry of answer.data) {
      const r = asRecord(entry);
      const wrap = asText(r.Wrap);
      if (wrap && (typeof r.PostId === 'number' || typeof r.PostId === 'string')) this.lateWraps.set(String(r.PostId), wrap);
    }
  }

  private async wrapForWaitingRecipients(api: BoundServiceClient) {
    const key = this.key;
    if (!key) return;
    const answer = await api.request({ service: 'post', method: 'GET', path: '/v1/keys/waiting', token: 'jwtToken', read: readData.list });
    if (!answer.ok) return;
    this.waitingFor.clear();
    const entries = answer.data.map(asRecord);
    const pins = await this.publishedKeys([...new Set(entries.filter((e) => typeof e.X25519 === 'string').map((e) => asText(e.UserId)))]);
    for (const e of entries) {
      const postId = String(e.PostId);
      const recipient = asText(e.UserId);
      const pin = this.pinned[recipient] ?? pins[recipient];
      const x = pin && fromBase64url(pin.x25519);
      const binding: PostBinding = { authorId: this.userId, emotionIds: texts(e.Emotions), recipientIds: texts(e.Recipients) };
      const wrap = x ? lateWrapFor({ content: asText(e.Content), binding, author: key, reader: { userId: recipient, x25519: x }, random: this.ports.random }) : undefined;
      if (wrap) {
        const sent = await api.request({ service: 'post', method: 'POST', path: '/v1/keys/wraps', token: 'jwtToken', body: { PostId: Number(e.PostId), UserId: recipient, Wrap: wrap } });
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
    // Authors whose keys this device has not pinned yet are fetched together, once.
    const authors = [...new Set(batch.map(([, r]) => asText(r.UserId)))].filter((id) => id && id !== this.userId && !this.pinned[id]);
    if (authors.length > 0) await this.publishedKeys(authors);
    const later = this.ports.later ?? ((fn: () => void) => setTimeout(fn, 0));
    for (let i = 0; i < batch.length; i += OPEN_BATCH) {
      for (const [id, record] of batch.slice(i, i + OPEN_BATCH)) this.views.set(id, this.openOne(record));
      this.changedState();
      if (i + OPEN_BATCH < batch.length) await new Promise<void>((resolve) => later(resolve));
    }
    this.scheduled = false;
    if (this.queue.size > 0) this.schedule();
  }

  private openOne(record: Record<string, unknown>): OpenedView {
    const key = this.key;
    if (!key) return LOCKED;
    const authorId = asText(record.UserId);
    const binding: PostBinding = {
      authorId,
      emotionIds: asList(record.Emotions).map((e) => asText(e.Id)),
      recipientIds: asList(record.UserAccess).map((u) => asText(u.UserId)),
    };
    const authorName = asText(record.FirstName) || 'the author';
    const signers: { ed25519: Uint8Array; changed: boolean }[] = [];
    if (authorId === this.userId) signers.push({ ed25519: key.ed25519Public, changed: false });
    const pin = this.pinned[authorId] && fromBase64url(this.pinned[authorId].ed25519);
    if (pin) signers.push({ ed25519: pin, changed: false });
    const changed = this.changed[authorId] && fromBase64url(this.changed[authorId].ed25519);
    if (changed) signers.push({ ed25519: changed, changed: true });
    if (signers.length === 0) return record.IsReceived === true ? { kind: 'waiting', author: authorName } : FAILED;
    for (const signer of signers) {
      const result = openPost({
        content: asText(record.Content),
        binding,
        authorKey: signer.ed25519,
        reader: { userId: this.userId, key },
        lateWrap: this.lateWraps.get(String(record.PostId)),
      });
      if (result.kind === 'opened') return signer.changed ? { kind: 'opened', text: result.text, keyChanged: authorName } : { kind: 'opened', text: result.text };
      if (result.kind === 'noWrap') return { kind: 'waiting', author: authorName };
      if (result.reason !== 'signature') return FAILED;
    }
    return FAILED;
  }

  /**
   * A post's text as this device can show it now, opened at once (for an export made on the
   * device): authors' keys are fetched first when they are not pinned yet.
   */
  async textsNow(posts: Record<string, unknown>[]): Promise<string[]> {
    const authors = [...new Set(posts.map((p) => asText(p.UserId)))].filter((id) => id && id !== this.userId && !this.pinned[id]);
    if (authors.length > 0 && this.status === 'ready') await this.publishedKeys(authors);
    return posts.map((p) => {
      const content = asText(p.Content);
      if (!isSealedText(content)) return content;
      const id = `${String(p.PostId)}|${content}`;
      let view = this.views.get(id);
      if (!view) {
        view = this.status === 'ready' ? this.openOne(p) : LOCKED;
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

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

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
