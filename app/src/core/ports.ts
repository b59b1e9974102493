// The platform facilities as processes and screens see them: interfaces only, imported by the
// adapters that implement them and by the composition root (dependencies.ts) that wires them.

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
