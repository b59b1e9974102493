/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when called */
import type * as HomeRoutes from './homeRoutes';

// The browser's way into the tab set on the dashboard (the chunk a signed-in start fetches before
// it draws): the dashboard's modules in one task, the tab set's in another, instead of all at once
// just as the first frame is drawn.
export const steps: (() => unknown)[] = [
  () => require('./home/HomeScreen'),
  () => require('./create/CreateScreen'),
  () => require('./emotion/EmotionScreen'),
];

/** The tab set itself, once the steps have run. */
export function routes(): typeof HomeRoutes {
  return require('./homeRoutes') as typeof HomeRoutes;
}
