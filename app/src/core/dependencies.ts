import { alertAdapter } from '../platform/alert';
import { getAppVersion, getPlatformName } from '../platform/appInfo';
import { cookieAdapter } from '../platform/cookies';
import { fileSaver } from '../platform/fileSaver';
import { imagePickerAdapter } from '../platform/imagePicker';
import { notificationsAdapter } from '../platform/notifications';
import { pushAdapter } from '../platform/push';
import { toastAdapter } from '../platform/toast';
import { createSessionRenewal, type SessionRenewal } from '../session/renewal';

import { APP, apiConfig, type ApiConfig, type AppConfig } from './config';
import { logger, type Logger } from './logger';
import { NavigationService, type NavigationPort } from './navigationService';
import { createServiceClient, type ServiceClient } from './serviceClient';
import type {
  AlertAdapter,
  AppInfo,
  Clock,
  CookieAdapter,
  FileSaver,
  ImagePickerAdapter,
  NotificationsAdapter,
  PushAdapter,
  ToastAdapter,
} from './ports';

/**
 * What every process receives besides the state and its action: the platform adapters, the
 * service client, the configuration, a clock and a random source. Tests hand processes fakes of
 * these (testing/fakes.ts) instead of patching modules.
 */
export interface ProcessDeps {
  logger: Logger;
  config: { app: AppConfig; api: ApiConfig };
  api: ServiceClient;
  navigation: NavigationPort;
  alert: AlertAdapter;
  toast: ToastAdapter;
  cookies: CookieAdapter;
  notifications: NotificationsAdapter;
  /** pushes on arrival (Expo's push service on phones, Web Push in the browser) */
  push: PushAdapter;
  imagePicker: ImagePickerAdapter;
  files: FileSaver;
  appInfo: AppInfo;
  clock: Clock;
  /** a fraction from 0 (included) to 1 (excluded) */
  random: () => number;
  /** renews the post-service token when the post service refuses it (one exchange at a time) */
  session: SessionRenewal;
}

export function createDependencies(): ProcessDeps {
  return {
    logger,
    config: { app: APP, api: apiConfig },
    api: createServiceClient({ api: apiConfig }),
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
  };
}
