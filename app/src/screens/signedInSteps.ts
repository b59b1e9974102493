/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when called */
import type * as SignedInRoutes from './signedInRoutes';

// The browser's way into the screens behind the login but for the dashboard (the chunk fetched
// once the dashboard is up): this small module arrives with the chunk, and its steps evaluate the
// chunk's modules a screen at a time, each in a task of its own.
// A step names only screens the route tree uses: it changes when modules run, not which.
export const steps: (() => unknown)[] = [
  () => require('./received/ReceivedScreen'),
  () => require('./sent/SentScreen'),
  () => require('./settings/SettingsScreen'),
  () => require('./post/PostScreen'),
  () => require('./ftu/FtuScreen'),
];

/** The route tree itself, once the steps have run. */
export function routes(): typeof SignedInRoutes {
  return require('./signedInRoutes') as typeof SignedInRoutes;
}
