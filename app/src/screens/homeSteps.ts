/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when called */
import '../i18n/withScreens';

import type * as HomeRoutes from './homeRoutes';
import type * as SignedInRoutes from './signedInRoutes';

// The browser's way into the screens behind the login (the one chunk a signed-in start fetches
// before it draws): the dashboard's and the create flow's modules a screen at a time, each in a
// task of its own, then the tab set; the rest of the tree (laterSteps) is evaluated only when the
// browser is idle after the dashboard is up, or when one of its screens is first shown. (As two
// chunks, the modules they share went into a common chunk that every start loads with the main
// script, the landing's too: 42 KB more for it.)
export const steps: (() => unknown)[] = [
  () => require('./home/HomeScreen'),
  () => require('./create/CreateScreen'),
  () => require('./emotion/EmotionScreen'),
];

/** The tab set itself, once the steps have run. */
export function routes(): typeof HomeRoutes {
  return require('./homeRoutes') as typeof HomeRoutes;
}

/** The rest of the tree behind the login, a screen at a time (see laterScreens.web.tsx). */
export const laterSteps: (() => unknown)[] = [
  () => require('./received/ReceivedScreen'),
  () => require('./sent/SentScreen'),
  () => require('./settings/SettingsScreen'),
  () => require('./post/PostScreen'),
  () => require('./ftu/FtuScreen'),
];

export function laterRoutes(): typeof SignedInRoutes {
  return require('./signedInRoutes') as typeof SignedInRoutes;
}
