import App from './src/App';
import { launchApp } from './src/core/launch';
import { logger } from './src/core/logger';
import { configurePushNotifications } from './src/platform/pushNotifications';

launchApp(App);

void configurePushNotifications(logger);
