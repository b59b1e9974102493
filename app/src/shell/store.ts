// Loading this module builds the app's dependencies (the composition root), creates the one store
// whose processes get them and starts restoring the persisted state. The root component hands the
// same dependencies to the screens (core/screenDeps.tsx).
import { keyValueStorage } from '../platform/keyValueStorage';
import { onAppHidden } from '../platform/lifecycle';
import { secureStorage } from '../platform/secureStorage';

import { PACKAGE_NAME } from '../core/config';
import { createAppStore } from './createStore';
import { createDependencies } from './dependencies';
import { logger } from '../core/logger';
import { connectLanguage, connectReach } from '../reach/bridge';
import { i18n } from '../i18n/i18n';

export const deps = createDependencies();

export const { store, persistor } = createAppStore({
  storage: keyValueStorage,
  secureStorage,
  deps,
  logger,
  persistKey: PACKAGE_NAME,
});

// A change waits a moment before it is written; leaving the app must not lose it.
onAppHidden(() => {
  void persistor.flush();
});

// Pushes, taps on them and the open app's looks at its lists become the store's actions.
connectReach(deps.push, store.dispatch);

// The language the app speaks changed: a device registered for pushes tells the post service.
connectLanguage((listener) => {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}, store.dispatch);
