// The route tree behind the login but for the dashboard's, in the browser: one chunk, fetched once
// the dashboard is up and the browser is idle, or when one of its screens is first shown.
import type * as SignedInRoutes from './signedInRoutes';
import { defineChunk, type ChunkEntry } from './chunkScreens.web';

export const laterScreens = defineChunk(() => import('./signedInSteps') as Promise<ChunkEntry<typeof SignedInRoutes>>);

export const ReceivedStack = laterScreens.screen('ReceivedStack');
export const SentStack = laterScreens.screen('SentStack');
export const SettingsRoute = laterScreens.screen('SettingsRoute');
