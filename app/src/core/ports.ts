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

/** Whether the user lets the app tell them of arrivals; "unsupported" where the platform cannot. */
export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** A device as the post service registers it: a phone's Expo push token, or a browser's Web Push subscription. */
export type PushRegistration =
  | { Kind: 'expo'; Token: string }
  | { Kind: 'web'; Endpoint: string; Keys: { p256dh: string; auth: string } };

/** Pushes of the platform's push service (Expo's on phones, the browser's through the app's service worker). */
export interface PushAdapter {
  permission(): Promise<PushPermission>;
  /** asks for the permission if need be, then the device's registration; null when refused or unavailable */
  register(vapidPublicKey: string | null): Promise<PushRegistration | null>;
  /** the registration the device holds now, without asking; null when there is none */
  current(): Promise<PushRegistration | null>;
  /** forgets the device's registration here (a browser ends its subscription) */
  forget(): Promise<void>;
  /** a push arrived while the app is open; its post id when it names one */
  onArrival(listener: (postId: number | null) => void): () => void;
  /** the user tapped a push (now, or the one that started the app) */
  onOpen(listener: (postId: number) => void): () => void;
  /**
   * Calls `listener` every `ms` while the app is in the foreground and online, and at once on
   * each return to the foreground or to the network; paused otherwise.
   */
  whileOpen(ms: number, listener: () => void): () => void;
}
