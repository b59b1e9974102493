import type { DeviceSecrets } from '../core/persistence';

/*
 * The browser's twin: the device's secrets in IndexedDB, each sealed (AES-GCM) under a key that
 * the browser made non-extractable, so that no script of the page can read that key out, copy it
 * elsewhere or find it in a dump of the page's storage; only this origin's pages, in this browser,
 * can ask the browser to open them. (X25519 keys themselves cannot be kept non-extractable by
 * WebCrypto in every Chromium, so the device key stays a noble key, sealed this way at rest.)
 * Where the page has no IndexedDB or no WebCrypto (a page served without TLS off localhost), the
 * secrets are kept in localStorage as the tokens are.
 */

const DB_NAME = 'ilvara-device';
const STORE = 'secrets';
const WRAPPING = 'wrapping-key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const subtle = () => (globalThis.isSecureContext !== false ? globalThis.crypto?.subtle : undefined);
const idb = () => (globalThis as { indexedDB?: IDBFactory }).indexedDB;

let opened: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb()!.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return database().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = act(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(request.result);
        tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
      }),
  );
}

let wrapping: Promise<CryptoKey> | undefined;
function wrappingKey(): Promise<CryptoKey> {
  wrapping ??= (async () => {
    const kept = await run<unknown>('readonly', (s) => s.get(WRAPPING));
    if (kept instanceof CryptoKey) return kept;
    const made = await subtle()!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Added, not put: two tabs starting at once keep the first key made, and both use it.
    try {
      await run('readwrite', (s) => s.add(made, WRAPPING));
      return made;
    } catch {
      const first = await run<unknown>('readonly', (s) => s.get(WRAPPING));
      if (first instanceof CryptoKey) return first;
      throw new Error('the device key store could not be set up');
    }
  })().catch((error: unknown) => {
    wrapping = undefined;
    throw error;
  });
  return wrapping;
}

const usable = () => !!idb() && !!subtle();
const local = () => (globalThis as { localStorage?: Storage }).localStorage;
const localSlot = (name: string) => `ilvara.secret.${name}`;
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const unhex = (text: string) => (/^([0-9a-f]{2})+$/.test(text) ? Uint8Array.from(text.match(/../g)!, (h) => parseInt(h, 16)) : null);

export const deviceSecrets: DeviceSecrets = {
  async get(name) {
    if (!usable()) return unhex(local()?.getItem(localSlot(name)) ?? '');
    const sealed = await run<unknown>('readonly', (s) => s.get(name));
    if (!sealed || typeof sealed !== 'object') return null;
    const { iv, data } = sealed as Sealed;
    try {
      const plain = await subtle()!.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, await wrappingKey(), data);
      return new Uint8Array(plain);
    } catch {
      return null;
    }
  },
  async set(name, value) {
    if (!usable()) {
      local()?.setItem(localSlot(name), hex(value));
      return;
    }
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle()!.encrypt({ name: 'AES-GCM', iv }, await wrappingKey(), value as BufferSource);
    const sealed: Sealed = { iv, data };
    await run('readwrite', (s) => s.put(sealed, name));
  },
  async remove(name) {
    if (!usable()) {
      local()?.removeItem(localSlot(name));
      return;
    }
    await run('readwrite', (s) => s.delete(name));
  },
};
