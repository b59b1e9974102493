import { alertAdapter } from '../platform/alert';
import { getAppVersion, getPlatformName } from '../platform/appInfo';
import { cookieAdapter } from '../platform/cookies';
import { fileSaver } from '../platform/fileSaver';
import { imagePickerAdapter } from '../platform/imagePicker';
import { notificationsAdapter } from '../platform/notifications';
import { toastAdapter } from '../platform/toast';
import { createSessionRenewal, type SessionRenewal } from '../session/renewal';

import { APP, apiConfig, type ApiConfig, type AppConfig } from './config';
import { logger, type Logger } from './logger';
import { NavigationService, type NavigationPort } from './navigationService';
import { createServiceClient, type ServiceClient } from './serviceClient';

// ---- the platform facilities, as processes see them ------------------------------------------

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** a tap outside the alert (Android; Escape in the browser) closes it, as its cancel button would */
  cancelable?: boolean;
}

/** System alerts. Without buttons the platform's single default button is shown. */
export interface AlertAdapter {
  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

/** Short toasts. */
export interface ToastAdapter {
  show(message: string): void;
}

/** The app's cookies, those of the embedded login page included. */
export interface CookieAdapter {
  clearAll(): Promise<void>;
}

export interface LocalNotification {
  title: string;
  body: string;
  /** when it fires; one-off, no repeat */
  date: Date;
}

/** Local notifications planned on the device (the weekly reminders). */
export interface NotificationsAdapter {
  /** asks once if need be; false when the user refused */
  ensurePermission(): Promise<boolean>;
  cancelAllScheduled(): Promise<void>;
  schedule(notification: LocalNotification): Promise<void>;
}

/** The outcome of the profile picture picker. `failed.code` "E_NO_IMAGE_DATA_FOUND": no image in the file. */
export type PickedImage =
  | { kind: 'picked'; base64: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; code: string; message?: string };

export interface ImagePickerAdapter {
  /** a picture of the device's photos, cropped square to size × size, as base64 JPEG */
  pickSquareJpeg(size: number): Promise<PickedImage>;
}

/** A file the user takes away: the browser downloads it, a phone offers it in the share sheet. */
export interface SavedFile {
  name: string;
  mimeType: string;
  text: string;
}

export interface FileSaver {
  save(file: SavedFile): Promise<void>;
}

export interface Clock {
  now(): Date;
}

export interface AppInfo {
  /** "android" or "ios" ("web" in the browser build) */
  platformName(): string;
  /** the installed app's version as the platform reports it */
  appVersion(): string;
}

/**
 * What every process receives besides the state and its action: the platform adapters, the
 * service client, the configuration, a clock and a random source. Tests hand processes fakes of
 * these (platform/fakes.ts) instead of patching modules.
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
    imagePicker: imagePickerAdapter,
    files: fileSaver,
    appInfo: { platformName: getPlatformName, appVersion: getAppVersion },
    clock: { now: () => new Date() },
    random: Math.random,
    session: createSessionRenewal(),
  };
}
