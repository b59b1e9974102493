/** Unit and component tests of the app, run in the React Native test environment. */

// The tests run as a phone of the demo organisation would: on the organisation's time. The app
// asks for analytics periods by the device's calendar and the services date posts by the
// organisation's, so a device elsewhere sees late-evening posts land on the next day. Set here,
// before jest starts its workers, so that every one of them has it.
process.env.TZ = 'Europe/Amsterdam';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The first test of a file also loads and transforms what the file imports lazily; on a fresh
  // machine (no transform cache) that alone can take seconds.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux-logic|redux-persist|reselect|react-native-svg|react-native-toast-message|date-fns|fast-check|pure-rand))',
  ],
};
