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
 */

import type { Logger } from './logger';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type SecureStorage = KeyValueStorage;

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
}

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function storageKey(key: string, nameSpace: string): string {
  return `${key}:${nameSpace}`;
}

/** Secure storage keys may hold letters, digits, ".", "-" and "_" only. */
export function secureKey(key: string, nameSpace: string, field: string): string {
  return `${key}.${nameSpace}.${field}`;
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
  const secretFields = options.secretFields ?? {};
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
      for (const field of secrets) {
        delete plain[field];
        const value = state[field];
        const id = `${nameSpace}.${field}`;
        if (writtenSecret.get(id) === value) continue;
        writtenSecret.set(id, value);
        const target = secureKey(key, nameSpace, field);
        if (typeof value === 'string' && value !== '') await secureStorage.setItem(target, value);
        else await secureStorage.removeItem(target);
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

  async function readSecrets(nameSpace: string): Promise<Record<string, unknown>> {
    const out: Record<string, unknown> = {};
    for (const field of secretFields[nameSpace] ?? []) {
      try {
        const value = await secureStorage.getItem(secureKey(key, nameSpace, field));
        if (value !== null) out[field] = value;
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
      const { value, error } = parseStoredNamespace(texts[i]);
      if (error) logger.error(`Stored state of ${ns} ${error}; starting it afresh`);
      const stored = value ?? {};
      const secrets = await readSecrets(ns);
      const fields = secretFields[ns] ?? [];
      for (const field of fields) writtenSecret.set(`${ns}.${field}`, secrets[field]);
      // A field kept in the clear by an older version moves to the secure storage.
      const legacy = fields.filter((field) => field in stored);
      if (legacy.length > 0) legacySecrets.push(ns);
      for (const field of legacy) if (!(field in secrets)) secrets[field] = stored[field];
      tree[ns] = { ...initialState[ns], ...stored, ...secrets };
      if (value && legacy.length === 0) writtenText.set(ns, texts[i] as string);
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
