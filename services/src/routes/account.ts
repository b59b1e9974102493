import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { LIFETIMES, RULES } from '../services.js';
import { hashPassword } from '../security/passwords.js';
import { checkPassword, refusalText } from '../security/passwordCheck.js';
import { newPasswordProblem } from '../security/newPassword.js';
import { normaliseEmail, type UserRow } from '../repo/accounts.js';
import { bearerToken, fromOwnPage, text } from '../lib/http.js';
import { retryAfter } from '../lib/replies.js';
import { noStore } from '../lib/noStore.js';
import { FORM, PAGE } from '../lib/schemas.js';
import {
  loginPage,
  messagePage,
  newPasswordPage,
  passwordChangedPage,
  resetRequestPage,
  signedInPage,
  signedOutPage,
  signOutPage,
  staticPages,
} from './pages.js';
import { wordsFor } from '../i18n/index.js';
import { resetMail } from '../mail/texts.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** the known application named by the address's `client_id` (set by the client check) */
    clientId: string;
  }
}

const SESSION_COOKIE = 'ilv_session';

/**
 * Every reset request is answered this long after its limits began to be checked, whether a link
 * was made or not, so that timing does not tell accounts apart.
 */
export const RESET_ANSWER_FLOOR_MS = 150;

async function untilFloor(started: number, floorMs: number): Promise<void> {
  // A timer takes whole milliseconds and may fire a little early by the clock: wait again until
  // the floor has truly passed.
  for (let left = started + floorMs - performance.now(); left > 0; left = started + floorMs - performance.now()) {
    await new Promise((resolve) => setTimeout(resolve, Math.ceil(left)));
  }
}

/** Pages may be framed by our own origin only: the web app shows them in a same-origin frame. */
function pageHeaders(reply: FastifyReply) {
  return reply
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'self'",
    )
    .header('x-frame-options', 'SAMEORIGIN')
    .header('x-content-type-options', 'nosniff')
    // "same-origin": the form's own posts keep their Origin header (no-referrer would send
    // "Origin: null" and fail the forgery check), while the token address never leaks to other sites.
    .header('referrer-policy', 'same-origin')
    // The pages speak the language the request asks for.
    .header('vary', 'accept-language')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8');
}

export async function accountRoutes(app: FastifyInstance) {
  const services = app.ilvara;
  const { accounts, tokens, limiter, settings } = services;
  const known = new Set(settings.clientIds);
  // Tokens travel in these answers: none may be kept by a cache (the help pages say otherwise themselves).
  await app.register(noStore);

  const html = (reply: FastifyReply, status: number, body: string) => pageHeaders(reply).code(status).send(body);

  /**
   * Every address of a sign-in or password flow names its application (`client_id`); one we do
   * not know gets `refuse`'s answer before the route runs.
   */
  app.decorateRequest('clientId', '');
  const knownClient =
    (refuse: (request: FastifyRequest, reply: FastifyReply) => unknown): preHandlerAsyncHookHandler =>
    async (request, reply) => {
      const id = text((request.query as Record<string, unknown>).client_id);
      if (id && known.has(id)) request.clientId = id;
      else await refuse(request, reply);
    };
  const pageClient = knownClient((request, reply) => {
    const words = wordsFor(request);
    return html(reply, 400, messagePage(words.t('pages.unknownClient.title'), words.t('pages.unknownClient.text'), undefined, words));
  });

  /** A form post must come from one of our own pages (login forgery is refused). */
  const ownPage =
    (message: 'signIn' | 'password' | 'signOut'): preHandlerAsyncHookHandler =>
    async (request, reply) => {
      const words = wordsFor(request);
      if (!fromOwnPage(request, settings.publicOrigin)) await html(reply, 403, messagePage(words.t('pages.notAllowed.title'), words.t(`pages.notAllowed.${message}`), undefined, words));
    };
  const signInForm = [pageClient, ownPage('signIn')];
  const passwordForm = [pageClient, ownPage('password')];

  function formField(request: FastifyRequest, name: string): string {
    const b = request.body as Record<string, unknown> | undefined;
    return (b && text(b[name])) ?? '';
  }

  /**
   * Issues the tokens of a login. A password opens a new login with its page session; a page
   * session still open issues further tokens under its own login, so that ending it ends them.
   */
  async function signIn(request: FastifyRequest, reply: FastifyReply, user: UserRow, clientId: string, loginId?: string) {
    const issued = await accounts.issueAccountToken(user.id, clientId, LIFETIMES.accountToken, loginId);
    const appToken = issued.token;
    const jwt = await tokens.sign(user.uuid, issued.tokenId);
    if (loginId) return redirectWithTokens(request, reply, appToken, jwt);
    const session = await accounts.openSession(user.id, LIFETIMES.loginSession, issued.loginId, 'page');
    reply.setCookie(SESSION_COOKIE, session, {
      path: '/account',
      httpOnly: true,
      sameSite: 'lax',
      // Behind a TLS proxy the request itself arrives over plain HTTP: the configured public
      // origin tells that users reach us over HTTPS, and the cookie must then never travel without it.
      secure: request.protocol === 'https' || settings.publicOrigin?.startsWith('https:') === true,
      maxAge: LIFETIMES.loginSession / 1000,
    });
    return redirectWithTokens(request, reply, appToken, jwt);
  }

  function redirectWithTokens(request: FastifyRequest, reply: FastifyReply, appToken: string, jwt: string) {
    const target = `/account/auth/complete?appToken=${encodeURIComponent(appToken)}&access_jwt=${encodeURIComponent(jwt)}`;
    return pageHeaders(reply).code(303).header('location', target).send(signedInPage(wordsFor(request)));
  }

  app.get('/auth/identity', { schema: PAGE, preHandler: pageClient }, async (request, reply) => {
    const { clientId } = request;
    const session = request.cookies[SESSION_COOKIE];
    const user = session ? await accounts.sessionUser(session, 'page') : undefined;
    if (user) return signIn(request, reply, user, clientId, user.login_id ?? undefined);
    return html(reply, 200, loginPage({ clientId }, wordsFor(request)));
  });

  app.post('/auth/identity', { schema: FORM, preHandler: signInForm }, async (request, reply) => {
    const { clientId } = request;
    const email = formField(request, 'email').trim();
    const password = formField(request, 'password');
    const words = wordsFor(request);
    if (!email || !password) return html(reply, 400, loginPage({ clientId, email, error: words.t('pages.login.missing') }, words));

    const checked = await checkPassword(services, request.ip, email, password);
    if (!checked.ok) {
      if (checked.retryAfterSeconds !== undefined) retryAfter(reply, checked.retryAfterSeconds * 1000);
      return html(reply, checked.status, loginPage({ clientId, email, error: refusalText(checked, words.language) }, words));
    }
    return signIn(request, reply, checked.user, clientId);
  });

  app.get('/auth/complete', { schema: PAGE }, async (request, reply) => html(reply, 200, signedInPage(wordsFor(request))));

  // Logging out changes something, so it is a form post from our own pages (or the app's own
  // request) only; a link from another site to the address shows a button instead.
  app.get('/auth/logout', { schema: PAGE, preHandler: pageClient }, async (request, reply) => html(reply, 200, signOutPage(request.clientId, wordsFor(request))));

  app.post('/auth/logout', { schema: PAGE, preHandler: [pageClient, ownPage('signOut')] }, async (request, reply) => {
    const session = request.cookies[SESSION_COOKIE];
    if (session) await accounts.closeSession(session, 'page');
    tokens.forgetLiveness();
    reply.clearCookie(SESSION_COOKIE, { path: '/account' });
    return html(reply, 200, signedOutPage(wordsFor(request)));
  });

  // An address that keeps bringing tokens that do not work is told to wait. A valid token is
  // still exchanged (it is one indexed lookup of a hash), so that colleagues behind the same
  // address as a flood are not logged out by it.
  const refuseExchange = async (request: FastifyRequest, reply: FastifyReply, body: Record<string, unknown>) => {
    reply.header('cache-control', 'no-store');
    const exchange = [{ rule: RULES.exchangeAddress, key: request.ip }];
    const wait = await limiter.blockedFor(exchange);
    if (wait > 0) {
      return retryAfter(reply, wait).code(429).send({ ResponseCode: 429, Message: 'too many failed token exchanges from this address; try again later' });
    }
    await limiter.record(exchange);
    return reply.code(401).send(body);
  };
  const exchangeClient = knownClient((request, reply) => refuseExchange(request, reply, { Message: 'unknown client_id' }));

  app.get('/jwt', { schema: PAGE, preHandler: exchangeClient }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const token = bearerToken(request);
    const user = token ? await accounts.accountTokenUser(token) : undefined;
    if (!user || user.client_id !== request.clientId) {
      return refuseExchange(request, reply, { ResponseCode: 401, ErrorCode: 666, Message: 'the account token is invalid or has expired' });
    }
    return reply.code(200).send({ jwt: await tokens.sign(user.uuid, user.token_id) });
  });

  // Token revocation (as OAuth's): ends the login of the bearer account token, with the
  // post-service tokens issued from it. A phone's login page runs in a private web view whose
  // cookie the app's own requests do not carry, so logging out needs this beside the page.
  const revokeClient = knownClient((_request, reply) => reply.header('cache-control', 'no-store').code(400).send({ ResponseCode: 400, Message: 'unknown client_id' }));
  app.post('/auth/revoke', { schema: PAGE, preHandler: revokeClient }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const token = bearerToken(request);
    if (!token) return reply.code(400).send({ ResponseCode: 400, Message: 'Authorization must be "bearer" and the account token to end' });
    await accounts.revokeAccountToken(token, request.clientId);
    tokens.forgetLiveness();
    return reply.code(200).send({ ResponseCode: 200, Message: 'the login has ended' });
  });

  app.get('/password/reset', { schema: PAGE, preHandler: pageClient }, async (request, reply) => {
    return html(reply, 200, resetRequestPage({ clientId: request.clientId }, wordsFor(request)));
  });

  app.post('/password/reset', { schema: FORM, preHandler: passwordForm }, async (request, reply) => {
    const { clientId } = request;
    const email = formField(request, 'email').trim();
    // A link built from the request's Host header would lead the victim to whoever sent it.
    const origin = settings.publicOrigin;
    const words = wordsFor(request);
    if (!origin) return html(reply, 503, resetRequestPage({ clientId, email, error: words.t('pages.reset.noOrigin') }, words));
    if (!email) return html(reply, 400, resetRequestPage({ clientId, error: words.t('pages.reset.missing') }, words));
    const key = normaliseEmail(email);
    const started = performance.now();
    // Every request counts, before any mail is made, so the outbox cannot be flooded; strangers'
    // requests from elsewhere do not use up the owner's, and an address the account signed in
    // from lately is not held to the per-account limit at all. The answer never tells whether
    // the address has an account.
    const checks = [
      { rule: RULES.resetPair, key: `${key}|${request.ip}` },
      { rule: RULES.resetAddress, key: request.ip },
    ];
    if (!(await limiter.seen({ rule: RULES.loginKnown, key: `${key}|${request.ip}` }))) checks.push({ rule: RULES.resetAccount, key });
    const begun = await limiter.begin(checks);
    if (!begun.ok) {
      retryAfter(reply, begun.waitMs);
      return html(reply, 429, resetRequestPage({ clientId, email, error: words.t('pages.reset.tooMany') }, words));
    }
    await limiter.finished(begun.ticket);
    const user = await accounts.byEmail(email);
    if (user) {
      await accounts.startReset(
        user,
        LIFETIMES.resetLink,
        (token) => `${origin}/account/password/reset/confirm?client_id=${encodeURIComponent(clientId)}&token=${encodeURIComponent(token)}`,
        (link) => resetMail(user.preferred_name || user.first_name, link, LIFETIMES.resetLink, words),
      );
    }
    // Padded to the same time with an account as without (the link's writing fits well inside it).
    await untilFloor(started, RESET_ANSWER_FLOOR_MS);
    return html(reply, 200, resetRequestPage({ clientId, sent: true }, words));
  });

  const spentLink = (request: FastifyRequest, clientId: string) => {
    const words = wordsFor(request);
    return messagePage(
      words.t('pages.spent.title'),
      words.t('pages.spent.text'),
      { href: `/account/password/reset?client_id=${encodeURIComponent(clientId)}`, label: words.t('pages.spent.link') },
      words,
    );
  };

  app.get('/password/reset/confirm', { schema: PAGE, preHandler: pageClient }, async (request, reply) => {
    const { clientId } = request;
    const token = text((request.query as Record<string, unknown>).token) ?? '';
    if (!token || !(await accounts.resetTokenUser(token))) return html(reply, 400, spentLink(request, clientId));
    return html(reply, 200, newPasswordPage({ clientId, token }, wordsFor(request)));
  });

  app.post('/password/reset/confirm', { schema: FORM, preHandler: passwordForm }, async (request, reply) => {
    const { clientId } = request;
    const token = formField(request, 'token');
    const password = formField(request, 'password');
    const confirm = formField(request, 'confirm');
    const words = wordsFor(request);
    if (!token || !(await accounts.resetTokenUser(token))) return html(reply, 400, spentLink(request, clientId));
    const problem = newPasswordProblem(password) ?? (password !== confirm ? words.t('pages.newPassword.different') : null);
    if (problem) return html(reply, 400, newPasswordPage({ clientId, token, error: problem }, words));
    const user = await accounts.finishReset(token, await hashPassword(password));
    if (!user) return html(reply, 400, spentLink(request, clientId));
    tokens.forgetLiveness();
    // The owner has shown control of the mailbox: strangers' guesses no longer hold the account.
    await limiter.succeeded([], [{ rule: RULES.loginAccount, key: user.email }]);
    return html(reply, 200, passwordChangedPage(clientId, words));
  });

  for (const [name, body] of Object.entries(staticPages)) {
    app.get('/' + name, { schema: PAGE }, async (_request, reply) => pageHeaders(reply).header('cache-control', 'public, max-age=3600').send(body));
  }
}
