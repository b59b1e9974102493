import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import * as SecureStore from 'expo-secure-store';

import type { DeviceSecrets } from '../core/persistence';

// Readable only while the device is unlocked, and never restored onto another device.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
const slot = (name: string) => `ilvara.secret.${name.replace(/[^A-Za-z0-9._-]/g, '_')}`;

/** The device's own secrets in the Keychain (iOS) or the Keystore-backed store (Android). */
export const deviceSecrets: DeviceSecrets = {
  async get(name) {
    const text = await SecureStore.getItemAsync(slot(name), options);
    if (!text || !/^([0-9a-f]{2})+$/.test(text)) return null;
    return hexToBytes(text);
  },
  set: (name, value) => SecureStore.setItemAsync(slot(name), bytesToHex(value), options),
  remove: (name) => SecureStore.deleteItemAsync(slot(name), options),
};
