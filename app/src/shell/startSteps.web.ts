/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when called */

/**
 * The browser's start evaluates the first bundle's modules in steps, each in a task of its own,
 * instead of all at once: with the landing already drawn by the page, one task of half a
 * second (on a phone four times slower than a laptop) would leave a tap unanswered for that
 * long. Each step requires one library (and what it needs that is not yet evaluated); the
 * order follows the dependencies, so that no step drags much of the next one in. Measured at
 * 4x CPU, the largest step takes about 100 ms; all at once took 360 ms for the store and 190 ms
 * for the view. A step names only what the app already uses: it changes when modules run, not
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
];
