import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time configuration. Everything the app needs to know about its edition and the services
 * is decided here and compiled into the bundle; nothing is read from the environment at run time.
 *
 * Settings (environment variables of the build):
 * - ILVARA_EDITION: "orvik" (default) or "tamsel"
 * - ILVARA_SERVICE_ORIGIN: origin of the three services, e.g. "https://ilvara.example.com".
 *   Empty means "same origin as the web page" (the web build served by our own server).
 * - ILVARA_BUILD: "production" requires HTTPS service addresses.
 * - ILVARA_CLIENT_ID: the account service's client identifier (16 letters and digits).
 * - ILVARA_TEST_HOOKS: "1" in builds for the browser journeys only.
 * - ILVARA_EAS_PROJECT_ID: the Expo project of the phones' push tokens (pushes on arrival).
 */

import type { Edition, IlvaraBuildConfig } from './src/core/buildConfig';

export type { Edition, IlvaraBuildConfig };

/** The question iOS shows before the photo library opens; scripts/phone-builds.mjs checks it. */
export const PHOTOS_PERMISSION =
  'Allow $(PRODUCT_NAME) to use your photos so you can choose your profile picture.';

const LOCAL_DEV_ORIGIN = 'http://127.0.0.1:8080';
const DEFAULT_CLIENT_ID = 'IlvaraMobile2026';

/** True for loopback and private-network hosts, where plain HTTP is acceptable during development. */
export function isDevelopmentHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1') return true;
  const parts = host.split('.').map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isInteger(n) || n < 0 || n > 255)) return false;
  const [a, b] = parts;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * Refuses a service origin that would send tokens in the clear: production builds need HTTPS,
 * other builds accept plain HTTP only for loopback and private development addresses.
 */
export function checkServiceOrigin(origin: string, production: boolean): string {
  if (origin === '') return origin;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`Service origin "${origin}" is not an address`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`Service origin "${origin}" must be a bare origin such as https://host:port`);
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && !production && isDevelopmentHost(url.hostname)) return url.origin;
  throw new Error(
    `Service origin "${origin}" must use HTTPS` +
      (production ? ' in a production build' : ' (plain HTTP only for loopback and private addresses)'),
  );
}

export function buildIlvaraConfig(env: Record<string, string | undefined>): IlvaraBuildConfig {
  const edition = env.ILVARA_EDITION ?? 'orvik';
  if (edition !== 'orvik' && edition !== 'tamsel') {
    throw new Error(`ILVARA_EDITION must be "orvik" or "tamsel", not "${edition}"`);
  }
  const production = env.ILVARA_BUILD === 'production';
  const serviceOrigin = checkServiceOrigin(env.ILVARA_SERVICE_ORIGIN ?? '', production);
  if (production && serviceOrigin === '') {
    throw new Error('A production build needs ILVARA_SERVICE_ORIGIN (an HTTPS origin)');
  }
  const clientId = env.ILVARA_CLIENT_ID ?? DEFAULT_CLIENT_ID;
  const testHooks = env.ILVARA_TEST_HOOKS === '1';
  if (production && testHooks) throw new Error('ILVARA_TEST_HOOKS cannot be set in a production build');
  if (!/^[A-Za-z0-9]{16}$/.test(clientId)) {
    throw new Error('ILVARA_CLIENT_ID must be 16 letters and digits');
  }
  return {
    versionType: edition,
    serviceOrigin,
    devServiceOrigin: production ? serviceOrigin : LOCAL_DEV_ORIGIN,
    clientId,
    testHooks,
    devRoutes: !production,
    appStoreLinks: {
      android: 'https://play.google.com/store/apps/details?id=com.ilvara.app',
      ios: 'https://apps.apple.com/app/ilvara/id0000000000',
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const ilvara = buildIlvaraConfig(process.env);
  const tamsel = ilvara.versionType === 'tamsel';
  return {
    ...config,
    name: tamsel ? 'Ilvara Tamsel' : 'Ilvara',
    slug: 'ilvara',
    scheme: 'ilvara',
    version: '1.0.0',
    icon: './assets/images/icon.png',
    orientation: 'portrait',
    // Light or dark as the device is set: the "System" theme follows it (expo-system-ui applies it on Android).
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: tamsel ? 'com.ilvara.app.tamsel' : 'com.ilvara.app',
      supportsTablet: false,
    },
    android: {
      package: tamsel ? 'com.ilvara.app.tamsel' : 'com.ilvara.app',
      // Posts are private feelings: keep the app's data out of cloud backups.
      allowBackup: false,
    },
    // The browser's tab icon (favicon.ico, made by the export from the app's icon): without it the
    // page's own address answered /favicon.ico, 9 KB of HTML asked for beside the first paint.
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
    plugins: [
      'expo-system-ui',
      // The app's languages, Arabic laid out from the right from the first start on.
      ['expo-localization', { supportsRTL: true, supportedLocales: ['en', 'nl', 'de', 'fr', 'es', 'ar'] }],
      [
        'expo-notifications',
        { icon: './assets/images/notification/ic_notification.png', color: '#9AC1BC' },
      ],
      // The tokens never ask for biometrics, so no Face ID text is declared.
      ['expo-secure-store', { faceIDPermission: false }],
      // Only a profile picture is ever picked from the library: no camera, no sound.
      [
        'expo-image-picker',
        {
          photosPermission: PHOTOS_PERMISSION,
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      // The camera reads one thing: the QR code a new device shows to be linked. No sound.
      ['expo-camera', { cameraPermission: 'Ilvara uses the camera to read the QR code your new device shows, to link it to your account.', microphonePermission: false, recordAudioAndroid: false }],
    ],
    // ILVARA_EAS_PROJECT_ID: the Expo project whose push service the phones' tokens belong to
    // (expo-notifications' getExpoPushTokenAsync needs it on a device).
    extra: { ilvara, ...(process.env.ILVARA_EAS_PROJECT_ID ? { eas: { projectId: process.env.ILVARA_EAS_PROJECT_ID } } : {}) },
  };
};
