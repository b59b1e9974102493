/**
 * The one way the app talks to its three services.
 *
 *   const result = await deps.api.request({
 *     service: 'post',                     // 'account' | 'apps' | 'post': picks the configured base
 *     method: 'GET',
 *     path: '/v1/userlist',
 *     query: { limit: 100, q: searchText }, // values are encoded as query values, in this order
 *     token: 'jwtToken',                   // read from APP when the request is sent; or 'token' / 'none'
 *     read: readData.list,                 // how `Data` must look; an empty `Data` becomes []
 *   });
 *   if (result.ok) dispatch(actions.fetchUserListSuccess(result.data));
 *   else {
 *     reportFailure(deps, 'fetchUserList', result);                      // log only
 *     // reportFailure(deps, 'fetchInfo', result, { sessionCheck: true }) // log + "Session Expired"
 *     dispatch(actions.fetchUserListFailure());
 *   }
 *
 * A call succeeds when the answer's HTTP status is 200-299, then the request's `accept` test holds
 * (by default: the envelope's `ResponseCode` is 200 for the apps API and the post service; any
 * answer for the account service), then `read` accepts the answer's shape. Everything else (no
 * answer, a dropped connection, an error status, a body that is not JSON, a `Data` of the wrong
 * type) is `{ ok: false }` with a reason: answers are untrusted input and never throw out of here.
 * Every request has a time limit (REQUEST_TIMEOUT_MS unless it says otherwise); past it the
 * request fails as 'timed out'. A post-service request refused for an expired token while an
 * account token is held is sent once more after the session hooks renewed the token.
 */
import type { ApiConfig } from './config';
import { isRecord } from './isRecord';

export type ServiceName = 'account' | 'apps' | 'post';
/** Which `APP` token the request carries; 'none' sends no Authorization header. */
export type TokenName = 'token' | 'jwtToken' | 'none';
export type QueryValue = string | number | boolean | null | undefined;

/** What a success test sees of an answer whose HTTP status was 200-299. */
export interface Answer {
  status: number;
  /** the parsed JSON body; undefined for an empty body */
  body: unknown;
}

export type Shaped<T> = { ok: true; value: T } | { ok: false; error: string };

export interface ServiceRequest<T = unknown> {
  service: ServiceName;
  method: 'GET' | 'POST';
  /** the path under the service's base, starting with "/"; no query here, use `query` */
  path: string;
  /** query keys in the order they are sent; undefined and null values send the empty text */
  query?: Record<string, QueryValue>;
  token: TokenName;
  /** a JSON body (POST) */
  body?: Record<string, unknown>;
  /** the process's own success test, applied to a 2xx answer */
  accept?: (answer: Answer) => boolean;
  /** takes the result out of a successful answer; default: `Data` as it comes */
  read?: (body: unknown) => Shaped<T>;
  /** false for an answer that is not read at all (the logout answers with a page) */
  expectJson?: boolean;
  /** headers of this request besides Accept, Authorization and Content-Type */
  headers?: Record<string, string>;
  /** how long the answer may take before the request counts as failed; default REQUEST_TIMEOUT_MS */
  timeoutMs?: number;
  /** true for a 2xx answer that is a file, not an envelope: its text is the result */
  asText?: boolean;
}

/** Why a request failed, as far as the user is concerned. */
export type FailureKind = 'offline' | 'timeout' | 'session' | 'refused' | 'other';

export type ServiceResult<T = unknown> =
  | { ok: true; status: number; body: unknown; data: T }
  | {
      ok: false;
      status?: number;
      body?: unknown;
      error: string;
      /** 'no answer' and 'timed out' failures say so here */
      kind?: 'offline' | 'timeout';
      /**
       * The session could not be renewed and the renewal has already told the user and ended the
       * session: the process's own session check stays silent.
       */
      sessionEnded?: boolean;
    };

/** What the client may ask of the session: a new post-service token when the held one is refused. */
export interface SessionHooks {
  /**
   * Exchanges the account token for a new post-service token and stores it; concurrent callers
   * share one exchange. 'renewed': send again; 'ended': the session is over (the user was told);
   * 'unreachable': the account service did not answer, so nothing is decided yet.
   */
  renewSession(): Promise<'renewed' | 'ended' | 'unreachable'>;
}

/** The client as a process run uses it: bound to the state of that run. */
export interface BoundServiceClient {
  request<T = unknown>(request: ServiceRequest<T>): Promise<ServiceResult<T>>;
}

export interface ServiceClient {
  /**
   * binds the client to a state reader, so tokens are read at the moment each request is sent;
   * with session hooks, a post-service request refused for its token is renewed and sent again
   */
  bind(getState: () => unknown, session?: SessionHooks): BoundServiceClient;
  /** the full address a request goes to (exposed for tests and the log) */
  address(request: Pick<ServiceRequest, 'service' | 'path' | 'query'>): string;
}

export type FetchLike = (
  input: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<{
  status: number;
  text(): Promise<string>;
}>;

export interface ServiceClientOptions {
  api: ApiConfig;
  fetch?: FetchLike;
  /** the default time limit of a request (tests shorten it) */
  timeoutMs?: number;
  /** the language the app speaks now, sent as Accept-Language so that the services answer in it */
  language?: () => string;
}

/** A request with no answer by then counts as failed, so no spinner waits for ever. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** The profile picture upload carries up to a few megabytes: it may take longer. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/** A field "holds no value" when it is absent or null. */
export const isEmpty = (value: unknown): boolean => value === undefined || value === null;

const ok = <T>(value: T): Shaped<T> => ({ ok: true, value });
const bad = (error: string): Shaped<never> => ({ ok: false, error });

/** The success tests the services' answers are judged by. */
export const accept = {
  /** the envelope says 200 */
  responseCode200: ({ body }: Answer) => isRecord(body) && body.ResponseCode === 200,
  /** the envelope's `Data` holds a value; `ResponseCode` is not looked at */
  dataPresent: ({ body }: Answer) => isRecord(body) && !isEmpty(body.Data),
  /** exactly HTTP 200 (the token exchange, which answers without the envelope) */
  status200: ({ status }: Answer) => status === 200,
  any: () => true,
};

/** Readers of `Data`: an empty `Data` gives the empty value of its kind, a wrong type fails. */
export const readData = {
  /** `Data` as it comes, empty included */
  asIs: (body: unknown): Shaped<unknown> => ok(isRecord(body) ? body.Data : undefined),
  list: (body: unknown): Shaped<unknown[]> => {
    const data = isRecord(body) ? body.Data : undefined;
    if (isEmpty(data)) return ok([]);
    return Array.isArray(data) ? ok(data) : bad('Data is not a list');
  },
  record: (body: unknown): Shaped<Record<string, unknown>> => {
    const data = isRecord(body) ? body.Data : undefined;
    if (isEmpty(data)) return ok({});
    return isRecord(data) ? ok(data) : bad('Data is not a record');
  },
};

function baseOf(api: ApiConfig, service: ServiceName): string {
  switch (service) {
    case 'account':
      return api.loginMeta.url;
    case 'apps':
      return api.baseUrl;
    case 'post':
      return api.baseCloudUrl;
  }
}

export function encodeQuery(query: Record<string, QueryValue> | undefined): string {
  if (!query) return '';
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function buildAddress(api: ApiConfig, request: Pick<ServiceRequest, 'service' | 'path' | 'query'>): string {
  const base = baseOf(api, request.service).replace(/\/+$/, '');
  const path = request.path.startsWith('/') ? request.path : `/${request.path}`;
  // The result is parsed once so that a broken base fails here, loudly, not as an odd request.
  return new URL(`${base}${path}${encodeQuery(request.query)}`).toString();
}

function readToken(state: unknown, name: TokenName): string {
  if (name === 'none') return '';
  const app = isRecord(state) ? state.APP : undefined;
  const value = isRecord(app) ? app[name] : undefined;
  return typeof value === 'string' ? value : '';
}

function parseBody(text: string): { ok: true; body: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, body: undefined };
  try {
    return { ok: true, body: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

const defaultAccept = (service: ServiceName) => (service === 'account' ? accept.any : accept.responseCode200);

const TIMED_OUT = Symbol('timed out');

export function createServiceClient({ api, fetch: fetchImpl, timeoutMs: defaultTimeout, language: languageNow }: ServiceClientOptions): ServiceClient {
  const send: FetchLike = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));

  /** The answer's status and text, or the time limit's mark; a failed connection throws. */
  async function exchange(address: string, init: Parameters<FetchLike>[1], limit: number) {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race ends the wait even where the platform's fetch ignores the abort signal.
    const expired = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => {
        controller?.abort();
        resolve(TIMED_OUT);
      }, limit);
    });
    const answered = (async () => {
      const response = await send(address, { ...init, signal: controller?.signal });
      return { status: Number(response.status), text: (await response.text()) as unknown };
    })();
    try {
      return await Promise.race([answered, expired]);
    } finally {
      clearTimeout(timer);
      answered.catch(() => {});
    }
  }

  async function sendOnce<T>(getState: () => unknown, req: ServiceRequest<T>): Promise<ServiceResult<T>> {
    let address: string;
    try {
      address = buildAddress(api, req);
    } catch {
      return { ok: false, error: 'the address could not be built' };
    }
    const headers: Record<string, string> = { Accept: 'application/json', ...req.headers };
    const language = languageNow?.();
    if (language) headers['Accept-Language'] = language;
    if (req.token !== 'none') headers.Authorization = `bearer ${readToken(getState(), req.token)}`;
    let payload: string | undefined;
    if (req.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(req.body);
    }

    let status: number;
    let text: unknown;
    try {
      const answer = await exchange(address, { method: req.method, headers, body: payload }, req.timeoutMs ?? defaultTimeout ?? REQUEST_TIMEOUT_MS);
      if (answer === TIMED_OUT) return { ok: false, error: 'timed out', kind: 'timeout' };
      ({ status, text } = answer);
    } catch {
      return { ok: false, error: 'no answer', kind: 'offline' };
    }
    if (!Number.isInteger(status) || typeof text !== 'string') return { ok: false, error: 'no readable answer' };

    const parsed = req.expectJson === false ? ({ ok: true, body: undefined } as const) : parseBody(text);
    if (status < 200 || status > 299) {
      return { ok: false, status, body: parsed.ok ? parsed.body : undefined, error: `HTTP ${status}` };
    }
    // A file answer (an export) has no envelope to test: its text, whole, is what was asked for.
    if (req.asText) return { ok: true, status, body: undefined, data: text as T };
    if (!parsed.ok) return { ok: false, status, error: 'the answer is not JSON' };
    const answer: Answer = { status, body: parsed.body };
    if (!(req.accept ?? defaultAccept(req.service))(answer)) {
      return { ok: false, status, body: answer.body, error: 'the success test failed' };
    }
    const shaped = (req.read ?? (readData.asIs as (body: unknown) => Shaped<T>))(answer.body);
    if (!shaped.ok) return { ok: false, status, body: answer.body, error: shaped.error };
    return { ok: true, status, body: answer.body, data: shaped.value };
  }

  async function request<T>(getState: () => unknown, req: ServiceRequest<T>, session?: SessionHooks): Promise<ServiceResult<T>> {
    const result = await sendOnce(getState, req);
    // Only the post-service token can be renewed, and only while an account token is held.
    if (!session || req.service !== 'post' || req.token !== 'jwtToken' || !isSessionExpired(result)) return result;
    if (readToken(getState(), 'token') === '') return result;
    const renewal = await session.renewSession();
    if (renewal === 'renewed') return sendOnce(getState, req);
    if (renewal === 'ended' && !result.ok) return { ...result, sessionEnded: true };
    // The account service could not be reached: as far as the user is concerned, no connection.
    return { ok: false, error: 'no answer from the account service to renew the session', kind: 'offline' };
  }

  return {
    bind: (getState, session) => ({ request: (req) => request(getState, req, session) }),
    address: (req) => buildAddress(api, req),
  };
}

/** What a failed request means to the user: no connection, too slow, the session, or a refusal. */
export function failureKind(result: ServiceResult<unknown>): FailureKind | undefined {
  if (result.ok) return undefined;
  if (result.kind) return result.kind;
  if (isSessionExpired(result)) return 'session';
  if (serviceMessage(result) !== undefined) return 'refused';
  return 'other';
}

/** The service's own `Message` of an error answer (HTTP 4xx), when it holds a readable text. */
export function serviceMessage(result: ServiceResult<unknown>): string | undefined {
  if (result.ok || result.status === undefined || result.status < 400 || result.status > 499) return undefined;
  const message = isRecord(result.body) ? result.body.Message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message.trim().slice(0, 300) : undefined;
}

// ---- the session check and the failure path -------------------------------------------------

export const SESSION_EXPIRED_TITLE = 'Session Expired';
export const SESSION_EXPIRED_MESSAGE = 'Sorry, your session has expired. Please try logging in again!';

/** An error status whose body says the session has expired (an HTTP 200 never counts). */
export function isSessionExpired(result: ServiceResult<unknown>): boolean {
  if (result.ok || result.status === undefined) return false;
  if (result.status >= 200 && result.status <= 299) return false;
  const { body } = result;
  return isRecord(body) && (body.ResponseCode === 401 || body.ErrorCode === 666);
}

interface FailureDeps {
  logger: { error(message: string, detail?: unknown): void };
  alert: { show(title: string, message?: string): void };
  /** the session-expiry alert in the language drawn now (the English texts without it) */
  sessionExpiredWords?: () => { title: string; message: string };
}

/**
 * What every failed call does before its failure actions: the session check (only for the
 * processes that apply it), then a log entry. The entry holds the reason and the envelope codes,
 * never the answer's body, which may echo what the user wrote.
 */
export function reportFailure(
  deps: FailureDeps,
  processName: string,
  result: ServiceResult<unknown>,
  options: { sessionCheck?: boolean } = {},
): void {
  if (result.ok) return;
  if (options.sessionCheck && isSessionExpired(result) && !result.sessionEnded) {
    const words = deps.sessionExpiredWords?.() ?? { title: SESSION_EXPIRED_TITLE, message: SESSION_EXPIRED_MESSAGE };
    deps.alert.show(words.title, words.message);
  }
  const body = isRecord(result.body) ? result.body : {};
  deps.logger.error(`${processName} failed: ${result.error}`, {
    status: result.status,
    ResponseCode: body.ResponseCode,
    ErrorCode: body.ErrorCode,
  });
}
