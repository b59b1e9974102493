import type { ComponentType } from 'react';

import { launchApp } from './src/shell/launch';
import { logger } from './src/core/logger';
import { configurePushNotifications } from './src/platform/pushNotifications';

// Handed over unevaluated: the browser evaluates the app's modules in steps (see launch.web.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
launchApp(() => (require('./src/Boot') as { default: ComponentType }).default);

void configurePushNotifications(logger);
