/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when called */

/**
 * The browser's start evaluates the first bundle's modules in steps, each in a task of its own,
 * instead of all at once: with the landing already drawn by the page, one task of half a
 * second (on a phone four times slower than a laptop) would leave a tap unanswered for that
 * long. Each step requires one library (and what it needs that is not yet evaluated); the
 * order follows the dependencies, so that no step drags much of the next one in. Measured at
 * 4x CPU, the largest step took about 100 ms (the store's); all at once took 360 ms for the store
 * and 190 ms for the view. With the store's module in three steps, the largest takes about 11 ms
 * on a laptop (the expo runtime's and the namespaces'), about 45 ms at 4x. A step names only what the app already uses: it changes when modules run, not
 * which.
 */
export const startSteps: (() => unknown)[] = [
  // The runtime's browser setup (the loading of chunks fetched later among it), which Expo's
  // registerRootComponent would bring.
  () => require('expo'),
  () => require('./startSteps/registry.web'),
  () => require('redux-logic'),
  () => require('react-native-safe-area-context'),
  () => require('@react-navigation/native'),
  () => require('./startSteps/animated.web'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('react-native-toast-message'),
  // The store's module in three parts: the namespaces with their processes, the dependencies
  // (the adapters, the keyring, the service client), then the store itself (launch.web.ts).
  // In one task they took 15 ms on a laptop, about 60 ms at 4x CPU.
  () => require('./registry'),
  () => require('./dependencies'),
];
