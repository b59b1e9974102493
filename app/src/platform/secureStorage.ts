import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from '../core/persistence';

// Readable only while the device is unlocked, and never restored onto another device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The platform's secure storage (Keychain, Keystore) for the session tokens. */
export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};
