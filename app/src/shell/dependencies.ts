/*
 * Builds the one object through which the processes reach the device, the service, the clock and
 * chance. createAppStore hands it to the logic middleware and takes the session generation for its
 * own middleware from the same object, so both work on one session.
 */
import { alertAdapter } from '../platform/alert';
import { getAppVersion, getPlatformName } from '../platform/appInfo';
import { cookieAdapter } from '../platform/cookies';
import { fileSaver } from '../platform/fileSaver';
import { imagePickerAdapter } from '../platform/imagePicker';
import { notificationsAdapter } from '../platform/notifications';
import { pushAdapter } from '../platform/push';
import { toastAdapter } from '../platform/toast';
import { keyring } from '../keys';
import { createSessionRenewal } from '../session/renewal';

import { APP, apiConfig } from '../core/config';
import { logger } from '../core/logger';
import { NavigationService } from '../core/navigationService';
import type { ProcessDeps } from '../core/processDeps';
import { translate } from '../i18n/i18n';
import { appServiceClient } from './appServiceClient';

/** The composition root: the real adapters, the service client and the configuration of the app. */
export function createDependencies(): ProcessDeps {
  // The service client and the session are made anew on each call, while the adapters are shared
  // module objects: two calls give two separate sessions.
  return {
    logger,
    // A function, so the words are translated when they are asked for, in the language in use
    // then, not when the store is built.
    sessionExpiredWords: () => ({ title: translate('session.expired.title'), message: translate('session.expired.message') }),
    config: { app: APP, api: apiConfig },
    api: appServiceClient(apiConfig),
    navigation: NavigationService,
    alert: alertAdapter,
    toast: toastAdapter,
    cookies: cookieAdapter,
    notifications: notificationsAdapter,
    push: pushAdapter,
    imagePicker: imagePickerAdapter,
    files: fileSaver,
    appInfo: { platformName: getPlatformName, appVersion: getAppVersion },
    clock: { now: () => new Date() },
    random: Math.random,
    session: createSessionRenewal(),
    keys: keyring,
  };
}
