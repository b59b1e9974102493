// The one place where the platform is replaced for tests: native modules that have no test
// runtime get working in-memory twins here.
import 'react-native-gesture-handler/jestSetup';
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

// The embedded web page: a view that keeps its inputs, so a test can report navigations
// through its `onNavigationStateChange` as the page would.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  const WebView = (props: Record<string, unknown>) => createElement(View, { ...props, testID: props.testID ?? 'webview' });
  return { WebView, default: WebView };
});

// Safe areas are measured by the device; tests get the library's fixed insets.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// A device reports the installed React Native's version; the preset's stand-in says 1000.0.0,
// which sends a library that asks (the stack navigator) down its path for old versions, with the
// deprecation warning of that path.
{
  const [major, minor, patch] = (jest.requireActual('react-native/package.json').version as string).split('.').map(Number);
  const NativeModules = jest.requireMock('react-native/Libraries/BatchedBridge/NativeModules').default;
  NativeModules.PlatformConstants.getConstants = () => ({ reactNativeVersion: { major, minor, patch, prerelease: undefined } });
}
