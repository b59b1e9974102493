/**
 * Signing in as the embedded login page does: the account service's login form posted over HTTP,
 * the two tokens read off the token address it leads to. The one copy of the form's post for the
 * services' tests, the app's tests, the journeys and the benchmarks.
 *
 * Loaded by the app's jest too: Node's own modules only, and node:http rather than the global
 * fetch (which the app's test runtime replaces with a stand-in).
 */
import { request as httpRequest } from 'node:http';

export const LOGIN_CLIENT_ID = 'IlvaraMobile2026';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** One HTTP request, optionally from another loopback address (another caller). */
export function send(base: string, method: string, path: string, options: { headers?: Record<string, string>; body?: string | Buffer; from?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // As text: the app's type-check knows another URL type than Node's.
    const req = httpRequest(new URL(path, base).href, { method, headers: options.headers, localAddress: options.from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

export interface LoginFormOptions {
  clientId?: string;
  /** more request headers (an Origin as a browser sends it, an X-Forwarded-For behind a proxy) */
  headers?: Record<string, string>;
  /** the loopback address to send from */
  from?: string;
}

export interface LoginAnswer extends Answer {
  /** where the answer leads, when it leads anywhere */
  location?: URL;
  appToken?: string;
  jwt?: string;
  /** the Set-Cookie headers as one text, as fetch gives them */
  cookie: string | null;
}

/** Posts the login form and gives the answer, whatever it is, with the tokens of its address if any. */
export async function postLoginForm(base: string, email: string, password: string, options: LoginFormOptions = {}): Promise<LoginAnswer> {
  const answer = await send(base, 'POST', `/account/auth/identity?client_id=${options.clientId ?? LOGIN_CLIENT_ID}`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...options.headers },
    body: new URLSearchParams({ email, password }).toString(),
    from: options.from,
  });
  const target = answer.headers.location;
  const location = typeof target === 'string' ? new URL(target, base) : undefined;
  const setCookie = answer.headers['set-cookie'];
  return {
    ...answer,
    location,
    appToken: location?.searchParams.get('appToken') ?? undefined,
    jwt: location?.searchParams.get('access_jwt') ?? undefined,
    cookie: setCookie === undefined || setCookie.length === 0 ? null : [setCookie].flat().join(', '),
  };
}

export interface SignedIn {
  /** the account service's token */
  appToken: string;
  /** the post service's token */
  jwt: string;
  location: URL;
  cookie: string | null;
}

/** Signs in; fails unless the form leads on (303) to the token address with both tokens on it. */
export async function signIn(base: string, email: string, password: string, options: LoginFormOptions = {}): Promise<SignedIn> {
  const answer = await postLoginForm(base, email, password, options);
  if (answer.status !== 303 || answer.location?.pathname !== '/account/auth/complete' || !answer.appToken || !answer.jwt) {
    throw new Error(`login of ${email} answered ${answer.status}${answer.location ? ` to ${answer.location.pathname}` : ''}`);
  }
  return { appToken: answer.appToken, jwt: answer.jwt, location: answer.location, cookie: answer.cookie };
}
