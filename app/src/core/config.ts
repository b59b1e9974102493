import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { Edition, IlvaraBuildConfig } from './buildConfig';

/**
 * The configuration records compiled into the app: `APP` (edition, names, store page) and
 * `apiConfig` (the three services). They are constants: built once from the values that
 * app.config.ts embedded at build time.
 */

const DEFAULT_BUILD: IlvaraBuildConfig = {
  versionType: 'orvik',
  serviceOrigin: '',
  devServiceOrigin: 'http://127.0.0.1:8080',
  clientId: 'IlvaraMobile2026',
  testHooks: false,
  devRoutes: false,
  appStoreLinks: { android: '', ios: '' },
};

function readBuildConfig(): IlvaraBuildConfig {
  const extra = Constants.expoConfig?.extra as { ilvara?: Partial<IlvaraBuildConfig> } | undefined;
  return { ...DEFAULT_BUILD, ...(extra?.ilvara ?? {}) };
}

/** Origin of the services: the web build may be served by the services themselves (same origin). */
export function resolveServiceOrigin(build: IlvaraBuildConfig, os: string, pageOrigin: string | undefined): string {
  if (build.serviceOrigin) return build.serviceOrigin;
  if (os === 'web' && pageOrigin) return pageOrigin;
  return build.devServiceOrigin;
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin !== 'null' ? location.origin : undefined;
}

const build = readBuildConfig();
const origin = resolveServiceOrigin(build, Platform.OS, pageOrigin());

export interface AppConfig {
  versionType: Edition;
  name: string;
  displayName: string;
  appStoreLink: string;
}

export interface ApiConfig {
  baseUrl: string;
  baseCloudUrl: string;
  loginMeta: { url: string; clientId: string };
}

export const APP: AppConfig = Object.freeze({
  versionType: build.versionType,
  name: build.versionType === 'tamsel' ? 'Ilvara Tamsel' : 'Ilvara',
  displayName: 'Ilvara',
  appStoreLink: Platform.OS === 'android' ? build.appStoreLinks.android : build.appStoreLinks.ios,
});

export const apiConfig: ApiConfig = Object.freeze({
  baseUrl: `${origin}/apps`,
  baseCloudUrl: `${origin}/ilv`,
  loginMeta: Object.freeze({ url: `${origin}/account`, clientId: build.clientId }),
});

/** Outside pages linked by the login and settings screens. */
export const pages = Object.freeze({
  terms: `${origin}/account/terms`,
  privacy: `${origin}/account/privacy`,
  loginHelp: `${origin}/account/help`,
});

/** The services' stand-by picture for people without a profile picture of their own. */
export const defaultProfileImageUrl = `${origin}/ilv/images/default-profile.png`;

/** Package name: the registered root component and the key of the persisted store. */
export const PACKAGE_NAME = 'IlvaraApp';
