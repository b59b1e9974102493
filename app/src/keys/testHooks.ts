import Constants from 'expo-constants';

import type { Keyring } from './keyring';

/**
 * Builds for the browser journeys (ILVARA_TEST_HOOKS=1) let the journeys read how far the keys
 * are, so that they wait for the first key (and its recovery key sheet) instead of guessing.
 * They never read a key; a journey may hand in the recovery key it was shown, as a user types it.
 */
export function exposeKeyStatus(keyring: Keyring) {
  const extra = Constants.expoConfig?.extra as { ilvara?: { testHooks?: boolean } } | undefined;
  if (extra?.ilvara?.testHooks !== true) return;
  (globalThis as { __ilvaraKeys?: unknown }).__ilvaraKeys = {
    status: () => keyring.status,
    recoveryKeyWaiting: () => keyring.recoveryKeyToShow !== '',
    // What the unlock sheet does with a typed recovery key, for journeys about something else.
    unlock: async (typed: string) => (await keyring.unlock(typed)).ok,
  };
}
