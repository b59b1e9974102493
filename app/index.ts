import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/Boot';
import { PACKAGE_NAME } from './src/core/config';
import { logger } from './src/core/logger';
import { configurePushNotifications } from './src/platform/pushNotifications';

// Expo's native shell starts the component registered as "main"; the app's own name is
// registered beside it.
registerRootComponent(App);
AppRegistry.registerComponent(PACKAGE_NAME, () => App);

void configurePushNotifications(logger);
