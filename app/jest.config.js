/** Unit and component tests of the app, run in the React Native test environment. */

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // The first test of a file also loads and transforms what the file imports lazily; on a fresh
  // machine (no transform cache) that alone can take seconds.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux-logic|redux-persist|reselect|react-native-svg|react-native-toast-message|date-fns|fast-check|pure-rand|@noble/.*))',
  ],
};
