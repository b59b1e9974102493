import type { PushAdapter, PushPermission, PushRegistration } from '../core/ports';

/** The app's own service worker, at the site's root (served by the services, never cached). */
export const SERVICE_WORKER_PATH = '/ilvara-sw.js';
/** The address the service worker opens for a tapped push when no page of the app is open. */
export const OPEN_POST_PARAM = 'ilv';

export interface WebPushEnv {
  serviceWorker?: ServiceWorkerContainer;
  Notification?: { permission: string; requestPermission(): Promise<string> };
  hasPushManager: boolean;
  location: { search: string; pathname: string; hash: string };
  replaceAddress(address: string): void;
  visible(): boolean;
  online(): boolean;
  addEventListener(target: 'document' | 'window', type: string, listener: () => void): () => void;
}

export function keyBytes(base64url: string): Uint8Array {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (base64url.length % 4)) % 4);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function asRegistration(subscription: PushSubscription | null): PushRegistration | null {
  const json = subscription?.toJSON();
  const p256dh = json?.keys?.p256dh;
  const auth = json?.keys?.auth;
  if (!json?.endpoint || !p256dh || !auth) return null;
  return { Kind: 'web', Endpoint: json.endpoint, Keys: { p256dh, auth } };
}

const postIdIn = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;

/**
 * Browsers: the Push API through the app's service worker, which shows each push as a
 * notification and tells the open pages of it; tapping one opens its post (in an open page,
 * or a new one at `/?ilv=<id>`). Where the browser has no Push API (iOS outside a home-screen
 * web app, some private windows) the permission reads "unsupported" and nothing is asked.
 */
export function createWebPush(env: WebPushEnv): PushAdapter {
  const supported = () => Boolean(env.serviceWorker && env.Notification && env.hasPushManager);
  let worker: Promise<ServiceWorkerRegistration> | null = null;
  const registration = () => {
    worker ??= env.serviceWorker!.register(SERVICE_WORKER_PATH, { scope: '/' }).then(() => env.serviceWorker!.ready);
    return worker;
  };
  const permission = async (): Promise<PushPermission> => {
    if (!supported()) return 'unsupported';
    const p = env.Notification!.permission;
    return p === 'granted' || p === 'denied' ? p : 'default';
  };
  const messages = (type: string, listener: (postId: number | null) => void) => {
    if (!env.serviceWorker) return () => {};
    const onMessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (data !== null && typeof data === 'object' && (data as { type?: unknown }).type === type) listener(postIdIn((data as { postId?: unknown }).postId));
    };
    env.serviceWorker.addEventListener('message', onMessage);
    return () => env.serviceWorker!.removeEventListener('message', onMessage);
  };
  return {
    permission,
    async register(vapidPublicKey) {
      if (!supported() || !vapidPublicKey) return null;
      let state = await permission();
      if (state === 'default') state = (await env.Notification!.requestPermission()) === 'granted' ? 'granted' : 'denied';
      if (state !== 'granted') return null;
      const reg = await registration();
      const held = await reg.pushManager.getSubscription();
      const key = keyBytes(vapidPublicKey);
      // A subscription made with another server's key cannot be reused.
      const sameKey = (() => {
        const had = held?.options.applicationServerKey;
        if (!had) return false;
        const bytes = new Uint8Array(had);
        return bytes.length === key.length && bytes.every((b, i) => b === key[i]);
      })();
      if (held && !sameKey) await held.unsubscribe();
      const subscription = held && sameKey ? held : await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key as BufferSource });
      return asRegistration(subscription);
    },
    async current() {
      if ((await permission()) !== 'granted') return null;
      return asRegistration(await (await registration()).pushManager.getSubscription());
    },
    async forget() {
      if ((await permission()) !== 'granted') return;
      const subscription = await (await registration()).pushManager.getSubscription();
      await subscription?.unsubscribe();
    },
    onArrival: (listener) => messages('ilvara-push', listener),
    onOpen(listener) {
      // The page the service worker opened for a tapped push: its post once, then a plain address.
      const params = new URLSearchParams(env.location.search);
      const opened = postIdIn(Number(params.get(OPEN_POST_PARAM)));
      if (params.has(OPEN_POST_PARAM)) {
        params.delete(OPEN_POST_PARAM);
        const rest = params.toString();
        env.replaceAddress(`${env.location.pathname}${rest ? `?${rest}` : ''}${env.location.hash}`);
      }
      if (opened !== null) setTimeout(() => listener(opened), 0);
      return messages('ilvara-open', (postId) => postId !== null && listener(postId));
    },
    whileOpen(ms, listener) {
      const open = () => env.visible() && env.online();
      const timer = setInterval(() => open() && listener(), ms);
      const onBack = () => open() && listener();
      const stops = [env.addEventListener('document', 'visibilitychange', onBack), env.addEventListener('window', 'online', onBack)];
      return () => {
        clearInterval(timer);
        stops.forEach((stop) => stop());
      };
    },
  };
}

const page = globalThis as unknown as {
  navigator?: Navigator;
  Notification?: WebPushEnv['Notification'];
  PushManager?: unknown;
  location?: Location;
  history?: History;
  document?: Document;
  addEventListener?: Window['addEventListener'];
  removeEventListener?: Window['removeEventListener'];
};

export const pushAdapter = createWebPush({
  serviceWorker: page.navigator?.serviceWorker,
  Notification: page.Notification,
  hasPushManager: page.PushManager !== undefined,
  location: page.location ?? { search: '', pathname: '/', hash: '' },
  replaceAddress: (address) => page.history?.replaceState(page.history.state, '', address),
  visible: () => page.document?.visibilityState !== 'hidden',
  online: () => page.navigator?.onLine !== false,
  addEventListener(target, type, listener) {
    const on = target === 'document' ? page.document : page;
    on?.addEventListener?.(type, listener);
    return () => on?.removeEventListener?.(type, listener);
  },
});
