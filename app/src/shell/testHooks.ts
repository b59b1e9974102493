import Constants from 'expo-constants';

/**
 * Builds made for the browser journeys (ILVARA_TEST_HOOKS=1) let the journeys dispatch actions
 * and read the state. Never set in a build for users: it would hand the session to page scripts.
 */
export function exposeTestHooks(store: { dispatch: (action: never) => unknown; getState: () => unknown }) {
  const extra = Constants.expoConfig?.extra as { ilvara?: { testHooks?: boolean } } | undefined;
  if (extra?.ilvara?.testHooks !== true) return;
  (globalThis as { __ilvara?: unknown }).__ilvara = {
    dispatch: (action: never) => store.dispatch(action),
    getState: () => store.getState(),
  };
}
