// How every web build of the app is made (the served build, the journeys' build, the benchmarks').
export const webBuildEnv = {
  // The registry of Expo's online services is not reachable from every build machine.
  EXPO_OFFLINE: '1',
  CI: '1',
  // Drop the library code the app never calls: a third less JavaScript on a phone's first load.
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
