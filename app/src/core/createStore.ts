import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { createLogicMiddleware } from 'redux-logic';

import type { ProcessDeps } from './dependencies';
import type { Logger } from './logger';
import type { Action } from './namespace';
import { createPersistor, withRestore, type KeyValueStorage, type SecureStorage } from './persistence';
import { combinedLogic, combinedReducer, handlers, type RootState } from './registry';

export interface AppStoreOptions {
  storage: KeyValueStorage;
  secureStorage: SecureStorage;
  deps: ProcessDeps;
  logger: Logger;
  persistKey: string;
  throttleMs?: number;
}

/** Fields that open a session: kept in the secure storage, never with the rest of the state. */
export const secretFields = { APP: ['token', 'jwtToken'] } as const;

/** Flags of work under way: a restart ends the work, so they never come back from storage. */
export const transientFields = {
  APP: ['submitFeedbackIsLoading', 'submitProfileImageIsLoading', 'submitFeedbackError'],
  DRAFT: ['isPosting', 'sendError'],
  TEAM: ['userListLoading', 'postsSelfLoading', 'postsReceivedLoading', 'emotionsLoading'],
  WIDGET: ['emotionRatioWidgetIsLoading', 'topEmotionsWidgetIsLoading'],
} as const;

/** An empty trend answer is stored as the empty list the fetch gives for it, not as a record. */
export const alsoKinds = { WIDGET: { emotionRatioWidget: ['list'] } } as const;

/**
 * The one store: the combined reducer wrapped for restoring, the process runner as its only
 * middleware, and persistence started at once.
 */
export function createAppStore(options: AppStoreOptions) {
  const logicMiddleware = createLogicMiddleware(combinedLogic, options.deps as never);
  const store = createStore(withRestore(combinedReducer), applyMiddleware(logicMiddleware));
  // Processes that must reach the store whatever becomes of their run (the session renewal).
  logicMiddleware.addDeps({ storeDispatch: store.dispatch });
  const initialState = Object.fromEntries(handlers.map((h) => [h.nameSpace, h.reducer(undefined as never, { type: '@@ilvara/INIT' })]));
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
  void persistor.restore();
  return { store, persistor, logicMiddleware };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = (action: Action) => Action;
export type { RootState };
