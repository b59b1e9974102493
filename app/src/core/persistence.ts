/**
 * Persistence of the whole state tree on the device.
 *
 * Layout: one record per namespace in the key-value storage, under "<key>:<NAMESPACE>", written
 * only when that namespace changed, a short while after the change (so a burst of keystrokes is
 * one write) and at once when the app goes to the background. A draft keystroke thus rewrites the
 * draft's namespace, never the thousands of posts next to it. Secret fields (the session tokens)
 * never go to the key-value storage: they live in the platform's secure storage.
 *
 * Restoring merges what was stored into the declared initial state namespace by namespace: each
 * stored field replaces its initial value, a field declared since keeps its initial value. A
 * namespace whose stored text is not a JSON record is restored to its initial state.
 *
 * What comes back from the device is treated as untrusted: another version of the app (older or
 * newer), a full disk that cut a write short, or anyone with access to the storage may have left
 * it. So a stored field whose kind (text, number, yes/no, list, record) differs from that of its
 * declared initial value keeps the initial value, a field this version does not declare is left
 * out, a stored namespace text too long to be ours is not parsed at all, and a secret that is not
 * a plausible token is ignored. Each such refusal is one log entry; the app always starts.
 */

import { isRecord } from './isRecord';
import type { Logger } from './logger';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type SecureStorage = KeyValueStorage;

/**
 * Where a device keeps its own secret bytes (the device key, the recovery key as shown): the
 * Keychain or Keystore on phones; in the browser, IndexedDB under a key the page cannot read out.
 */
export interface DeviceSecrets {
  get(name: string): Promise<Uint8Array | null>;
  set(name: string, value: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

type StateTree = Record<string, Record<string, unknown>>;

export interface StoreLike {
  getState(): unknown;
  dispatch(action: { type: string; [key: string]: unknown }): unknown;
  subscribe(listener: () => void): () => void;
}

export interface PersistOptions {
  key: string;
  initialState: StateTree;
  storage: KeyValueStorage;
  secureStorage: SecureStorage;
  /** fields kept in the secure storage instead, by namespace */
  secretFields?: Record<string, readonly string[]>;
  logger: Logger;
  /** how long a change may wait before it is written */
  throttleMs?: number;
  /** the longest stored namespace text that is read back (characters) */
  maxStoredChars?: number;
  /**
   * Fields that describe work under way (loading, sending): a restart ends that work, so they
   * always start at their initial value, by namespace.
   */
  transientFields?: Record<string, readonly string[]>;
  /** kinds a field may be restored as besides that of its initial value, by namespace */
  alsoKinds?: Record<string, Record<string, readonly StoredKind[]>>;
}

/** Far above what a namespace of this app ever writes, and below what would stall the start. */
export const MAX_STORED_CHARS = 8 * 1024 * 1024;
/** A token is a few hundred characters; a secret much longer than this was not written by us. */
export const MAX_SECRET_CHARS = 16 * 1024;

export const RESTORED = '@@ilvara/RESTORED';

export interface RestoredAction {
  type: typeof RESTORED;
  state: StateTree;
}

/** Wraps the root reducer so that the restored tree replaces the initial one in one step. */
export function withRestore<S, A extends { type: string }>(reducer: (state: S | undefined, action: A) => S) {
  return (state: S | undefined, action: A): S =>
    action.type === RESTORED ? ((action as unknown as RestoredAction).state as unknown as S) : reducer(state, action);
}

export function storageKey(key: string, nameSpace: string): string {
  return `${key}:${nameSpace}`;
}

/** Secure storage keys may hold letters, digits, ".", "-" and "_" only. */
export function secureKey(key: string, nameSpace: string, field: string): string {
  return `${key}.${nameSpace}.${field}`;
}

/**
 * A mark in the key-value storage, written before a secret is removed and taken away once it is:
 * a removal that failed (or was cut short by a kill) is thus known at the next start, and tried
 * again before anything is restored.
 */
export function removalMarkKey(key: string, nameSpace: string, field: string): string {
  return `${key}:removing:${nameSpace}.${field}`;
}

/** The stored text of one namespace, read back as a record (or nothing when it is not one). */
export function parseStoredNamespace(text: string | null): { value?: Record<string, unknown>; error?: string } {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { error: 'is not JSON' };
  }
  return isRecord(parsed) ? { value: parsed } : { error: 'is not a record' };
}

type Kind = 'text' | 'number' | 'flag' | 'list' | 'record' | 'any';
export type StoredKind = Exclude<Kind, 'any'>;

function kindOf(value: unknown): Kind {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isFinite(value) ? 'number' : 'any';
  if (typeof value === 'boolean') return 'flag';
  if (Array.isArray(value)) return 'list';
  if (isRecord(value)) return 'record';
  return 'any';
}

/** Whether a stored value may stand where `initial` is declared. */
function fits(initial: unknown, stored: unknown, also: readonly StoredKind[] = []): boolean {
  // A field declared without a value (undefined or null) may hold anything; its readers say so.
  const wanted = kindOf(initial);
  const kind = kindOf(stored);
  return wanted === 'any' || kind === wanted || (also as readonly Kind[]).includes(kind);
}

/**
 * The stored fields of one namespace that this version can take: declared ones whose kind fits
 * the declared initial value. Returns them and the names that were refused.
 */
export function acceptStoredFields(
  initial: Record<string, unknown>,
  stored: Record<string, unknown>,
  alsoKinds: Record<string, readonly StoredKind[]> = {},
): { accepted: Record<string, unknown>; refused: string[] } {
  const accepted: Record<string, unknown> = {};
  const refused: string[] = [];
  for (const [field, value] of Object.entries(stored)) {
    if (!Object.prototype.hasOwnProperty.call(initial, field)) continue;
    if (fits(initial[field], value, alsoKinds[field])) accepted[field] = value;
    else refused.push(field);
  }
  return { accepted, refused };
}

export interface Persistor {
  /** reads the stored state and replaces the store's state with it; resolves once done */
  restore(): Promise<void>;
  /** writes every pending change now */
  flush(): Promise<void>;
  isRestored(): boolean;
  onRestored(listener: () => void): () => void;
  stop(): void;
}

export function createPersistor(store: StoreLike, options: PersistOptions): Persistor {
  const { key, initialState, storage, secureStorage, logger } = options;
  const throttleMs = options.throttleMs ?? 250;
  const maxStoredChars = options.maxStoredChars ?? MAX_STORED_CHARS;
  const secretFields = options.secretFields ?? {};
  const transientFields = options.transientFields ?? {};
  const alsoKinds = options.alsoKinds ?? {};
  const nameSpaces = Object.keys(initialState);

  const written = new Map<string, unknown>(); // namespace state object last written
  const writtenText = new Map<string, string>();
  const writtenSecret = new Map<string, unknown>();
  const listeners = new Set<() => void>();
  let restored = false;
  let restoring: Promise<void> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe: (() => void) | undefined;
  let failing = false;
  let writing: Promise<void> = Promise.resolve();

  const currentTree = () => store.getState() as StateTree;

  function reportFailure(what: string, error: unknown) {
    // One entry per run of failures: a full storage must not flood the log on every keystroke.
    if (!failing) logger.error(`Could not save the app state (${what})`, error);
    failing = true;
  }

  async function writeNamespace(nameSpace: string, state: Record<string, unknown>) {
    const secrets = secretFields[nameSpace] ?? [];
    let plain: Record<string, unknown> = state;
    if (secrets.length > 0) {
      plain = { ...state };
      const changed: { field: string; value: unknown }[] = [];
      for (const field of secrets) {
        delete plain[field];
        if (writtenSecret.get(`${nameSpace}.${field}`) !== state[field]) changed.push({ field, value: state[field] });
      }
      const removed = changed.filter(({ value }) => typeof value !== 'string' || value === '');
      // Every removal is marked before the first is tried: one that fails, or a kill between
      // two, leaves no secret behind that the next start would take for a session.
      for (const { field } of removed) await storage.setItem(removalMarkKey(key, nameSpace, field), '1');
      for (const { field, value } of changed) {
        const target = secureKey(key, nameSpace, field);
        const mark = removalMarkKey(key, nameSpace, field);
        if (typeof value === 'string' && value !== '') await secureStorage.setItem(target, value);
        else await secureStorage.removeItem(target);
        await storage.removeItem(mark);
        writtenSecret.set(`${nameSpace}.${field}`, value);
      }
    }
    const text = JSON.stringify(plain);
    if (writtenText.get(nameSpace) === text) return;
    await storage.setItem(storageKey(key, nameSpace), text);
    writtenText.set(nameSpace, text);
  }

  function writePending(): Promise<void> {
    const tree = currentTree();
    const changed = nameSpaces.filter((ns) => written.get(ns) !== tree[ns]);
    for (const ns of changed) written.set(ns, tree[ns]);
    // Writes are chained so that an older write can never land after a newer one.
    writing = writing.then(async () => {
      for (const ns of changed) {
        try {
          await writeNamespace(ns, tree[ns] ?? {});
          failing = false;
        } catch (error) {
          // Forget what was written so the next change tries this namespace again.
          written.delete(ns);
          writtenText.delete(ns);
          reportFailure(ns, error);
        }
      }
    });
    return writing;
  }

  function schedule() {
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      void writePending();
    }, throttleMs);
  }

  /**
   * Whether the secret may be read: true unless a removal of it was left undone. Such a removal
   * is done now; the secret is not read either way, so the session it opened stays ended (also
   * while the removal keeps failing, until a start where it succeeds).
   */
  async function removedAsMarked(nameSpace: string, field: string): Promise<boolean> {
    const mark = removalMarkKey(key, nameSpace, field);
    let marked: string | null;
    try {
      marked = await storage.getItem(mark);
    } catch (error) {
      logger.error(`Could not read the stored state (${nameSpace})`, error);
      return true;
    }
    if (marked === null) return true;
    try {
      await secureStorage.removeItem(secureKey(key, nameSpace, field));
      await storage.removeItem(mark);
    } catch (error) {
      logger.error(`A secret of ${nameSpace} could not be removed; it is not restored`, error);
    }
    return false;
  }

  async function readSecrets(nameSpace: string): Promise<Record<string, unknown>> {
    const out: Record<string, unknown> = {};
    for (const field of secretFields[nameSpace] ?? []) {
      if (!(await removedAsMarked(nameSpace, field))) continue;
      try {
        const value: unknown = await secureStorage.getItem(secureKey(key, nameSpace, field));
        if (value === null || value === undefined) continue;
        if (typeof value === 'string' && value.length <= MAX_SECRET_CHARS) out[field] = value;
        else logger.error(`Ignored a stored secret of ${nameSpace} that is not a token`);
      } catch (error) {
        logger.error(`Could not read the secure storage (${nameSpace})`, error);
      }
    }
    return out;
  }

  async function doRestore(): Promise<void> {
    const tree: StateTree = {};
    const texts = await Promise.all(
      nameSpaces.map((ns) =>
        storage.getItem(storageKey(key, ns)).catch((error: unknown) => {
          logger.error(`Could not read the stored state (${ns})`, error);
          return null;
        }),
      ),
    );
    const legacySecrets: string[] = [];
    for (const [i, ns] of nameSpaces.entries()) {
      const text = texts[i];
      const tooLong = typeof text === 'string' && text.length > maxStoredChars;
      const { value, error } = tooLong ? { value: undefined, error: `is too long (${text.length} characters)` } : parseStoredNamespace(typeof text === 'string' ? text : null);
      if (error) logger.error(`Stored state of ${ns} ${error}; starting it afresh`);
      const { accepted: stored, refused } = acceptStoredFields(initialState[ns] ?? {}, value ?? {}, alsoKinds[ns]);
      for (const field of transientFields[ns] ?? []) delete stored[field];
      if (refused.length > 0) logger.error(`Stored state of ${ns} has fields of another kind (${refused.join(', ')}); they start afresh`);
      const secrets = await readSecrets(ns);
      const fields = secretFields[ns] ?? [];
      for (const field of fields) writtenSecret.set(`${ns}.${field}`, secrets[field]);
      // A field kept in the clear by an older version moves to the secure storage.
      const legacy = fields.filter((field) => value !== undefined && field in value);
      if (legacy.length > 0) legacySecrets.push(ns);
      for (const field of legacy) if (!(field in secrets) && field in stored) secrets[field] = stored[field];
      tree[ns] = { ...initialState[ns], ...stored, ...secrets };
      // What was taken as stored need not be written again; anything left out is, at the next change.
      if (value && legacy.length === 0 && refused.length === 0 && Object.keys(stored).length === Object.keys(value).length) {
        writtenText.set(ns, text as string);
      }
    }
    store.dispatch({ type: RESTORED, state: tree });
    const current = currentTree();
    for (const ns of nameSpaces) written.set(ns, legacySecrets.includes(ns) ? undefined : current[ns]);
    restored = true;
    unsubscribe = store.subscribe(schedule);
    if (legacySecrets.length > 0) await writePending();
    for (const listener of listeners) listener();
  }

  return {
    restore() {
      restoring ??= doRestore().catch((error: unknown) => {
        // The app then runs from its declared initial state; never leave the gate closed.
        logger.error('Could not restore the app state', error);
        restored = true;
        unsubscribe ??= store.subscribe(schedule);
        for (const listener of listeners) listener();
      });
      return restoring;
    },
    flush() {
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
      }
      return restored ? writePending() : Promise.resolve();
    },
    isRestored: () => restored,
    onRestored(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop() {
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe?.();
    },
  };
}
