// The root stack's screens behind the login. Phones carry them in their one bundle; the browser
// build fetches them once they are needed (signedInScreens.web.tsx: Metro prefers a browser file
// only over a file with the same extension).
export { BugReportStack, FtuStack, PostOuterStack } from './signedInRoutes';
export { CreateReviewPostTabber, MainTabs } from './homeRoutes';

/** Phones hold these screens already: nothing to fetch. */
export function loadSignedInScreens(): Promise<void> {
  return Promise.resolve();
}
