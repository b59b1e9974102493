// The root stack's screens behind the login, in the browser: a first visit draws the login screen
// only. The tab set on the dashboard is one chunk (homeRoutes, with the dashboard and its chart
// library), fetched before a signed-in start draws; the rest of the tree is another (the other
// tabs, the create flow, the picker, settings, the tutorial, the post pager: laterScreens),
// fetched once the dashboard is up and the browser is idle, or when one of them is first shown.
import type * as HomeRoutes from './homeRoutes';
import { defineChunk, type ChunkEntry } from './chunkScreens.web';
import { laterScreens } from './laterScreens.web';

const home = defineChunk(() => import('./homeSteps') as Promise<ChunkEntry<typeof HomeRoutes>>);

/** When the browser has nothing else to do (or after a while, where it cannot tell). */
function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(run, { timeout: 4000 });
  else setTimeout(run, 2000);
}

/**
 * Fetches the dashboard's chunk now (a start with a session does, before it draws), so that it
 * draws at once; resolves once it is there, or rejects when the fetch failed. The rest follows
 * when the browser is idle.
 */
export function loadSignedInScreens(): Promise<void> {
  return home.load().then(() => whenIdle(() => void laterScreens.load().catch(() => undefined)));
}

export const MainTabs = home.screen('MainTabs');
export const CreateReviewPostTabber = home.screen('CreateReviewPostTabber');
export const FtuStack = laterScreens.screen('FtuStack');
export const BugReportStack = laterScreens.screen('BugReportStack');
export const PostOuterStack = laterScreens.screen('PostOuterStack');
