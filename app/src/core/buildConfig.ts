/** What app.config.ts embeds in the build for the app to read at run time (config.ts). */

export type Edition = 'orvik' | 'tamsel';

export interface IlvaraBuildConfig {
  versionType: Edition;
  /** "" means: relative to the web page's origin (web only). */
  serviceOrigin: string;
  /** Used by phone builds when serviceOrigin is "": the local development server. */
  devServiceOrigin: string;
  clientId: string;
  /** lets the browser journeys reach the store; never set for a build that users get */
  testHooks: boolean;
  /** development pages of the browser build (the kit gallery at /dev/kit); off in production */
  devRoutes: boolean;
  appStoreLinks: { android: string; ios: string };
}
