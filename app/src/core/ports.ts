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

/** What a sealed post's record binds its envelope to (see keys/envelope.ts). */
export interface SealedBinding {
  authorId: string;
  emotionIds: string[];
  recipientIds: string[];
}

/** One sealed post to open: the keys that may have signed it, in order (the first that verifies is taken), and a wrap its author added later. */
export interface SealedJob {
  content: string;
  binding: SealedBinding;
  signers: Uint8Array[];
  lateWrap?: string;
}

/** The reader's part of the user key, which opens the wraps made for them. */
export interface ReaderSecret {
  userId: string;
  x25519Secret: Uint8Array;
  x25519Public: Uint8Array;
}

/** How a job ended: `signer` is the index of the key whose signature held. */
export type SealedOutcome = { kind: 'opened'; text: string; signer: number } | { kind: 'noWrap'; signer: number } | { kind: 'failed'; reason: string };

/**
 * Opens sealed posts without holding up the thread that draws: the browser spreads them over
 * workers, a phone opens them on the JS thread in short slices. Jobs start in the order given
 * (the visible posts first); each outcome is handed over as soon as it is known.
 */
export interface EnvelopeOpener {
  open(reader: ReaderSecret, jobs: SealedJob[], onOpened: (index: number, outcome: SealedOutcome) => void): Promise<void>;
  /** gets ready before the first posts come (the browser starts its workers) */
  warm(): void;
}
