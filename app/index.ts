import type { ComponentType } from 'react';

import { launchApp } from './src/shell/launch';

// Handed over unevaluated: the browser evaluates the app's modules in steps (see launch.web.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
launchApp(() => (require('./src/Boot') as { default: ComponentType }).default);
