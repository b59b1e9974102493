import Constants from 'expo-constants';

import type { Keyring } from './keyring';

/**
 * Builds for the browser journeys (ILVARA_TEST_HOOKS=1) let the journeys read how far the keys
 * are, so that they wait for the first key (and its recovery key sheet) instead of guessing.
 * Only the status and whether the recovery key waits to be shown: never a key.
 */
export function exposeKeyStatus(keyring: Keyring) {
  const extra = Constants.expoConfig?.extra as { ilvara?: { testHooks?: boolean } } | undefined;
  if (extra?.ilvara?.testHooks !== true) return;
  (globalThis as { __ilvaraKeys?: unknown }).__ilvaraKeys = { status: () => keyring.status, recoveryKeyWaiting: () => keyring.recoveryKeyToShow !== '' };
}
