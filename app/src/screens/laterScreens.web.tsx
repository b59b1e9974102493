// The route tree behind the login but for the dashboard's and the create flow's, in the browser:
// evaluated once the dashboard is up and the browser is idle, or when one of its screens is first
// shown.
import type * as SignedInRoutes from './signedInRoutes';
import { defineChunk, type ChunkEntry } from './chunkScreens.web';

// The same chunk as the dashboard's: its modules arrive with it and are evaluated later.
export const laterScreens = defineChunk(
  async (): Promise<ChunkEntry<typeof SignedInRoutes>> => {
    const { laterSteps, laterRoutes } = await import('./homeSteps');
    return { steps: laterSteps, routes: laterRoutes };
  },
);

export const ReceivedStack = laterScreens.screen('ReceivedStack');
export const SentStack = laterScreens.screen('SentStack');
export const SettingsRoute = laterScreens.screen('SettingsRoute');
