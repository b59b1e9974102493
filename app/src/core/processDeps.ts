import type { ApiConfig, AppConfig } from './config';
import type { Logger } from './logger';
import type { NavigationPort } from './navigationService';
import type { Action } from './namespace';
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
import type { BoundServiceClient, ServiceClient } from './serviceClient';
import type { SessionGeneration } from './sessionGeneration';

export type RenewalOutcome = 'renewed' | 'ended' | 'unreachable';

/** What one renewal works with: the store (never a run's own dispatch, which a newer run may void). */
export interface RenewalContext {
  getState: () => unknown;
  dispatch: (action: Action) => unknown;
  /** the service client bound without session hooks, so the exchange itself is never renewed */
  api: BoundServiceClient;
  logger: Logger;
  alert: AlertAdapter;
  clientId: string;
  /** the session generation of the run that asks (the current one when not given) */
  startedIn?: number;
}

/** The port of the session's renewal (session/renewal.ts implements it). */
export interface SessionRenewal {
  renew(context: RenewalContext): Promise<RenewalOutcome>;
  /** which session is the current one: a renewal of an ended one stores nothing */
  generation: SessionGeneration;
}

/** The port of private explanations (keys/keyring.ts implements it). */
export interface KeysPort {
  /** makes or fetches the signed-in user's keys */
  start(api: BoundServiceClient, userId: string): Promise<void>;
  /** forgets the keys of the session that ended */
  reset(): void;
  /** seals a post's text for the author and the chosen recipients */
  seal(input: { sendKey: string; plain: string; emotionIds: string[]; recipientIds: string[] }): Promise<{ ok: true; content: string } | { ok: false; message: string }>;
  /** the opened texts of the given post records, in order */
  textsNow(posts: Record<string, unknown>[]): Promise<string[]>;
}

/**
 * What every process receives besides the state and its action: the platform adapters, the
 * service client, the configuration, a clock and a random source. Tests hand processes fakes of
 * these (test/support/fakes.ts); the shell's dependencies.ts builds the real ones instead of patching modules.
 */
export interface ProcessDeps {
  logger: Logger;
  /** the session-expiry alert in the language drawn now */
  sessionExpiredWords?: () => { title: string; message: string };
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
  /** the keys of private explanations; without it (older tests) posts are sent as typed */
  keys?: KeysPort;
}
