import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { createLogicMiddleware } from 'redux-logic';

import type { ProcessDeps } from '../core/processDeps';
import type { Logger } from '../core/logger';
import type { Action } from '../core/namespace';
import { createPersistor, withRestore, type KeyValueStorage, type SecureStorage } from '../core/persistence';
import { SESSION_BOUNDARIES, type SessionGeneration } from '../core/sessionGeneration';

import { combinedLogic, combinedReducer, handlers, type RootState } from './registry';

/** Some fields of some namespaces. */
export type PartialTree = { [N in keyof RootState]?: Partial<RootState[N]> };

export interface AppStoreOptions {
  /** where the state is kept between starts: the device's storages in the app, memory in tests */
  storage: KeyValueStorage;
  secureStorage: SecureStorage;
  deps: ProcessDeps;
  logger: Logger;
  persistKey: string;
  throttleMs?: number;
  /**
   * A state to start from instead of the stored one, laid over the declared initial state
   * namespace by namespace: a test sets up the moment it starts from. Nothing is restored then,
   * and so nothing is written either (the persistor starts with a restore only).
   */
  startFrom?: PartialTree;
  /** middleware that sees every action before the processes do (a test records them) */
  middleware?: Middleware[];
}

/** A logout or a login ends the session so far, before any process sees the action. */
function sessionBoundaries(generation: SessionGeneration): Middleware {
  return () => (next) => (action) => {
    if (SESSION_BOUNDARIES.includes((action as Action).type)) generation.advance();
    if (typeof action === 'object' && action !== null) generation.stamp(action);
    return next(action);
  };
}

/** Fields that open a session: kept in the secure storage, never with the rest of the state. */
export const secretFields = { APP: ['token', 'jwtToken'] } as const;

/**
 * Work under way never comes back from storage: a restart ended it. One naming rule says which
 * fields describe it, so a new flag cannot be forgotten: a name ending in "Loading" or starting
 * with "is" and a capital (a loading list, a send under way), or ending in "Error" (what that
 * work's failure tells the user). A yes/no field that keeps its value across a restart is named
 * otherwise (showFTU, postsSelfComplete).
 */
export const isWorkUnderWay = (field: string): boolean => /Loading$|^is[A-Z]|Error$/.test(field);

/** The fields of each namespace that the rule leaves out of what is restored. */
export const transientFields: Record<string, readonly string[]> = Object.fromEntries(
  handlers.map((h) => [h.nameSpace, Object.keys(h.reducer(undefined as never, { type: '@@ilvara/INIT' })).filter(isWorkUnderWay)]),
);

/** An empty trend answer is stored as the empty list the fetch gives for it, not as a record. */
export const alsoKinds = { WIDGET: { emotionRatioWidget: ['list'] } } as const;

/**
 * The one store, in the app and in the tests: the combined reducer wrapped for restoring, the
 * process runner as its last middleware, and persistence started at once (unless the state to
 * start from is given).
 */
export function createAppStore(options: AppStoreOptions) {
  const logicMiddleware = createLogicMiddleware(combinedLogic, options.deps as never);
  const initialState = Object.fromEntries(handlers.map((h) => [h.nameSpace, h.reducer(undefined as never, { type: '@@ilvara/INIT' })]));
  const given = options.startFrom as Record<string, object> | undefined;
  const enhancer = applyMiddleware(...(options.middleware ?? []), sessionBoundaries(options.deps.session.generation), logicMiddleware);
  const preloaded = given && Object.fromEntries(Object.entries(initialState).map(([ns, state]) => [ns, { ...state, ...given[ns] }]));
  const store = createStore(withRestore(combinedReducer), preloaded as never, enhancer);
  // Processes that must reach the store whatever becomes of their run (the session renewal).
  logicMiddleware.addDeps({ storeDispatch: store.dispatch });
  const persistor = createPersistor(store as never, {
    key: options.persistKey,
    initialState: initialState as Record<string, Record<string, unknown>>,
    storage: options.storage,
    secureStorage: options.secureStorage,
    secretFields,
    transientFields,
    alsoKinds,
    logger: options.logger,
    throttleMs: options.throttleMs,
  });
  if (!given) void persistor.restore();
  return { store, persistor, logicMiddleware };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = (action: Action) => Action;
export type { RootState };
