/**
 * Working fakes of every process dependency, for tests: they do what the platform would (plan
 * and cancel notifications, show alerts with buttons that can be pressed, keep a clock) and
 * record it, so a test reads what the user would have seen. The service client is the real one;
 * point `api` at a test server.
 *
 *   const fakes = createFakes({ now: new Date(2026, 2, 2, 20, 59), api: apiFor(server) });
 *   const harness = createHarness(fakes.deps, { APP: { jwtToken: 'j' } });
 *   harness.store.dispatch(APP.actions.startup());
 *   await fakes.settle();
 *   expect(harness.types()).toEqual([...]); expect(fakes.scheduled).toHaveLength(6);
 */
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { NavigationAction } from '@react-navigation/native';
// The entry that registers no hooks: process tests that draw nothing get none.
import { act } from '@testing-library/react-native/pure';
import type { Middleware } from 'redux';

import type { ApiConfig, AppConfig } from '../../src/core/config';
import type { AlertButton, AlertOptions, LocalNotification, PickedImage, PushAdapter, SavedFile } from '../../src/core/ports';
import type { ProcessDeps } from '../../src/core/processDeps';
import { createLogger } from '../../src/core/logger';
import { createAppStore, type PartialTree } from '../../src/shell/createStore';
import type { Action } from '../../src/core/namespace';
import type { KeyValueStorage } from '../../src/core/persistence';
import type { RootState } from '../../src/shell/registry';
import { createServiceClient, type FetchLike } from '../../src/core/serviceClient';
import { createSessionRenewal } from '../../src/session/renewal';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
  /** presses the button with this text (or the only/default one), as the user would; what it
   * changes on a drawn screen is drawn before the press returns */
  press(text?: string): void;
}

export interface LogEntry {
  level: 'error' | 'info';
  message: string;
  detail?: unknown;
}

export interface FakeOptions {
  now?: Date;
  api?: Partial<ApiConfig>;
  app?: Partial<AppConfig>;
  fetch?: FetchLike;
  platformName?: string;
  appVersion?: string;
  random?: () => number;
  /** whether the user allows notifications (default true) */
  notificationsAllowed?: boolean;
  /** whether saving a file fails (a full disk, a share sheet that cannot open) */
  saveFails?: boolean;
  /** what the picker yields, one entry per opening; a cancel once they are used up */
  picks?: PickedImage[];
  /** the service client's default time limit of a request */
  timeoutMs?: number;
  /** the push adapter's answers (default: a platform without pushes) */
  push?: Partial<PushAdapter>;
  /** the language the service client says the app speaks (default: none sent) */
  language?: () => string;
}

export const TEST_API: ApiConfig = {
  baseUrl: 'http://127.0.0.1:9/apps',
  baseCloudUrl: 'http://127.0.0.1:9/ilv',
  loginMeta: { url: 'http://127.0.0.1:9/account', clientId: 'IlvaraMobile2026' },
};

/** The three bases on a local test server's origin, as the real services lay them out. */
export function apiAt(origin: string, clientId = 'IlvaraMobile2026'): ApiConfig {
  return { baseUrl: `${origin}/apps`, baseCloudUrl: `${origin}/ilv`, loginMeta: { url: `${origin}/account`, clientId } };
}

/**
 * HTTP for the service client in tests, on node:http: the test runtime replaces the global fetch
 * with a stand-in that never reaches the network.
 */
export const nodeFetch: FetchLike = (input, init) =>
  new Promise((resolve, reject) => {
    const req = httpRequest(input, { method: init.method, headers: init.headers, signal: init.signal }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('aborted', () => reject(new Error('connection dropped')));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text: async () => text });
      });
    });
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });

export function createFakes(options: FakeOptions = {}) {
  let now = options.now ?? new Date(2026, 0, 7, 12, 0, 0);
  const alerts: RecordedAlert[] = [];
  const toasts: string[] = [];
  const navigation: NavigationAction[] = [];
  const scheduled: LocalNotification[] = [];
  const log: LogEntry[] = [];
  const saved: SavedFile[] = [];
  const picks = [...(options.picks ?? [])];
  const counters = { cookieClears: 0, cancelAll: 0, pickerOpened: 0, permissionAsked: 0, pushForgotten: 0 };

  const api: ApiConfig = { ...TEST_API, ...options.api, loginMeta: { ...TEST_API.loginMeta, ...options.api?.loginMeta } };
  const app: AppConfig = { versionType: 'orvik', name: 'Ilvara', displayName: 'Ilvara', appStoreLink: '', ...options.app };

  const deps: ProcessDeps = {
    logger: createLogger((level, message, detail) => {
      log.push({ level, message, detail });
    }),
    config: { app, api },
    api: createServiceClient({ api, fetch: options.fetch ?? nodeFetch, timeoutMs: options.timeoutMs, language: options.language }),
    navigation: { dispatch: (action) => void navigation.push(action) },
    alert: {
      show(title, message, buttons, options) {
        const alert: RecordedAlert = {
          title,
          message,
          buttons,
          options,
          press(text) {
            const list = buttons ?? [];
            const button = text === undefined ? list[0] : list.find((b) => b.text === text);
            if (text !== undefined && !button) throw new Error(`alert "${title}" has no button "${text}"`);
            act(() => button?.onPress?.());
          },
        };
        alerts.push(alert);
      },
    },
    toast: { show: (message) => void toasts.push(message) },
    cookies: {
      clearAll: async () => {
        counters.cookieClears += 1;
      },
    },
    notifications: {
      ensurePermission: async () => {
        counters.permissionAsked += 1;
        return options.notificationsAllowed ?? true;
      },
      cancelAllScheduled: async () => {
        counters.cancelAll += 1;
        scheduled.splice(0, scheduled.length);
      },
      schedule: async (notification) => {
        scheduled.push({ ...notification, date: new Date(notification.date.getTime()) });
      },
    },
    push: {
      permission: async () => 'unsupported',
      register: async () => null,
      current: async () => null,
      forget: async () => {
        counters.pushForgotten += 1;
      },
      onArrival: () => () => {},
      onOpen: () => () => {},
      whileOpen: () => () => {},
      ...options.push,
    },
    imagePicker: {
      pickSquareJpeg: async () => {
        counters.pickerOpened += 1;
        return picks.shift() ?? { kind: 'cancelled' };
      },
    },
    files: {
      save: async (file) => {
        if (options.saveFails) throw new Error('the file could not be saved');
        saved.push({ ...file });
      },
    },
    appInfo: {
      platformName: () => options.platformName ?? 'ios',
      appVersion: () => options.appVersion ?? '1.0.0',
    },
    clock: { now: () => new Date(now.getTime()) },
    random: options.random ?? (() => 0.5),
    session: createSessionRenewal(),
  };

  return {
    deps,
    alerts,
    toasts,
    navigation,
    scheduled,
    log,
    saved,
    counters,
    setNow(date: Date) {
      now = date;
    },
    /** the route each recorded navigation reset leads to */
    resets(): string[] {
      return navigation.map((action) => {
        const payload = (action as { payload?: { routes?: { name?: string }[] } }).payload;
        return action.type === 'RESET' ? String(payload?.routes?.[0]?.name) : action.type;
      });
    },
    /** lets pending promises and timers of zero delay run */
    async settle(turns = 10) {
      for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

export type Fakes = ReturnType<typeof createFakes>;

/** A storage that keeps its texts in memory (starting with `seed`), as the device's would. */
export function memoryStorage(seed: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

/**
 * The app's store (createAppStore) with the given dependencies, starting from the given state over
 * storage in memory, recording every action that reaches it (processes' dispatches included) in
 * order.
 */
export function createHarness(deps: ProcessDeps, initial: PartialTree = {}) {
  const seen: Action[] = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as Action);
    return next(action);
  };
  const { store, logicMiddleware } = createAppStore({
    storage: memoryStorage(),
    secureStorage: memoryStorage(),
    deps,
    logger: deps.logger,
    persistKey: 'IlvaraTest',
    startFrom: initial,
    middleware: [record],
  });
  return {
    store: store as unknown as { dispatch(action: Action): Action; getState(): RootState },
    seen,
    /** the types of the actions seen so far, the first (the test's own trigger) included */
    types: () => seen.map((a) => a.type),
    logicMiddleware,
    /** waits until every process run has ended and what they started has settled */
    async idle() {
      for (let i = 0; i < 5; i++) {
        await logicMiddleware.whenComplete();
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
  };
}

/** Waits until `check` holds, polling, and fails the test after `ms`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// ---- a service stand-in on a real port ---------------------------------------------------------

/** One scripted answer: a JSON body (or raw text), a status, a delay, or a dropped connection. */
export interface ScriptedAnswer {
  status?: number;
  /** sent as JSON */
  json?: unknown;
  /** sent as it is (for answers that are not JSON) */
  raw?: string;
  delayMs?: number;
  /** closes the connection without an answer (after the delay) */
  drop?: boolean;
  /** the answer depends on the request */
  respond?: (request: SeenRequest) => ScriptedAnswer;
}

export interface SeenRequest {
  method: string;
  /** the path and query as sent */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * A tiny HTTP server on 127.0.0.1 with a port of its own that answers each "METHOD /path" with
 * the next scripted answer (the last one repeats), and 404 for anything unscripted. It records
 * every request as it arrived.
 */
export async function startScriptedServer() {
  const scripts = new Map<string, ScriptedAnswer[]>();
  const requests: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      const list = scripts.get(`${seen.method} ${seen.path}`);
      let answer: ScriptedAnswer = list && list.length > 0 ? (list.length > 1 ? list.shift()! : list[0]) : { status: 404, json: { ResponseCode: 404 } };
      if (answer.respond) answer = { ...answer, ...answer.respond(seen) };
      const send = () => {
        if (answer.drop) {
          req.socket.destroy();
          return;
        }
        const text = answer.raw ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
        res.writeHead(answer.status ?? 200, { 'Content-Type': answer.raw === undefined ? 'application/json' : 'text/html' });
        res.end(text);
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    api: apiAt(origin),
    requests,
    /** scripts the answers to "METHOD /path", replacing earlier ones */
    script(route: string, ...answers: ScriptedAnswer[]) {
      scripts.set(route, answers);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;

/** An origin where nothing listens: a port taken and released again. */
export async function unreachableOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
