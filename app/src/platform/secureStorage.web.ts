import type { SecureStorage } from '../core/persistence';

/**
 * A browser offers no storage that scripts of the page cannot read: the web build keeps the
 * tokens in localStorage, apart from the rest of the state. The phone builds use the Keychain
 * and the Keystore instead.
 */
const local = () => (globalThis as { localStorage?: Storage }).localStorage;

export const secureStorage: SecureStorage = {
  getItem: async (key) => local()?.getItem(key) ?? null,
  setItem: async (key, value) => {
    local()?.setItem(key, value);
  },
  removeItem: async (key) => {
    local()?.removeItem(key);
  },
};
