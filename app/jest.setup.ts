// The one place where the platform is replaced for tests: native modules that have no test
// runtime get working in-memory twins here.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    isAvailableAsync: async () => true,
    getItemAsync: async (key: string) => (store.has(key) ? store.get(key)! : null),
    setItemAsync: async (key: string, value: string) => {
      store.set(key, String(value));
    },
    deleteItemAsync: async (key: string) => {
      store.delete(key);
    },
    __store: store,
  };
});
