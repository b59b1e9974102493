// Loading this module creates the app's one store and starts restoring the persisted state.
import { keyValueStorage } from '../platform/keyValueStorage';
import { onAppHidden } from '../platform/lifecycle';
import { secureStorage } from '../platform/secureStorage';

import { PACKAGE_NAME } from './config';
import { createAppStore } from './createStore';
import { createDependencies } from './dependencies';
import { logger } from './logger';

export const { store, persistor } = createAppStore({
  storage: keyValueStorage,
  secureStorage,
  deps: createDependencies(),
  logger,
  persistKey: PACKAGE_NAME,
});

// A change waits a moment before it is written; leaving the app must not lose it.
onAppHidden(() => {
  void persistor.flush();
});
