import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { PACKAGE_NAME } from '../core/config';

/**
 * Starts the app. Expo's native shell starts the component registered as "main"; the app's own
 * name is registered beside it.
 */
export function launchApp(loadApp: () => ComponentType): void {
  const App = loadApp();
  registerRootComponent(App);
  AppRegistry.registerComponent(PACKAGE_NAME, () => App);
}
