import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../services.js';
import { LIFETIMES } from '../services.js';
import { hashPassword, verifyPassword } from '../security/passwords.js';
import { normaliseEmail, type UserRow } from '../repo/accounts.js';
import { bearerToken, requestOrigin, text } from '../lib/http.js';
import {
  loginPage,
  messagePage,
  newPasswordPage,
  passwordChangedPage,
  resetRequestPage,
  signedInPage,
  signedOutPage,
  staticPages,
} from './pages.js';

const SESSION_COOKIE = 'ilv_session';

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
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8');
}

export async function accountRoutes(app: FastifyInstance, { services }: { services: Services }) {
  const { accounts, tokens, limits, settings } = services;
  const known = new Set(settings.clientIds);

  const html = (reply: FastifyReply, status: number, body: string) => pageHeaders(reply).code(status).send(body);

  function clientOf(request: FastifyRequest): string | null {
    const id = text((request.query as Record<string, unknown>).client_id);
    return id && known.has(id) ? id : null;
  }

  function unknownClient(reply: FastifyReply) {
    return html(reply, 400, messagePage('Unknown application', 'This sign-in address is not meant for any application we know.'));
  }

  /** A form post must come from one of our own pages (login forgery is refused). */
  function fromOwnPage(request: FastifyRequest): boolean {
    const source = request.headers.origin;
    return source === undefined || source === requestOrigin(request, settings.publicOrigin) || source === requestOrigin(request);
  }

  function formField(request: FastifyRequest, name: string): string {
    const b = request.body as Record<string, unknown> | undefined;
    return (b && text(b[name])) ?? '';
  }

  async function signIn(request: FastifyRequest, reply: FastifyReply, user: UserRow, clientId: string) {
    const appToken = await accounts.issueAccountToken(user.id, clientId, LIFETIMES.accountToken);
    const jwt = await tokens.sign(user.uuid);
    const session = await accounts.openSession(user.id, LIFETIMES.loginSession);
    reply.setCookie(SESSION_COOKIE, session, {
      path: '/account',
      httpOnly: true,
      sameSite: 'lax',
      // Behind a TLS proxy the request itself arrives over plain HTTP: the configured public
      // origin tells that users reach us over HTTPS, and the cookie must then never travel without it.
      secure: request.protocol === 'https' || settings.publicOrigin?.startsWith('https:') === true,
      maxAge: LIFETIMES.loginSession / 1000,
    });
    const target = `/account/auth/complete?appToken=${encodeURIComponent(appToken)}&access_jwt=${encodeURIComponent(jwt)}`;
    return pageHeaders(reply).code(303).header('location', target).send(signedInPage());
  }

  app.get('/auth/identity', async (request, reply) => {
    const clientId = clientOf(request);
    if (!clientId) return unknownClient(reply);
    const session = request.cookies[SESSION_COOKIE];
    const user = session ? await accounts.sessionUser(session) : undefined;
    if (user) return signIn(request, reply, user, clientId);
    return html(reply, 200, loginPage({ clientId }));
  });

  app.post('/auth/identity', async (request, reply) => {
    const clientId = clientOf(request);
    if (!clientId) return unknownClient(reply);
    if (!fromOwnPage(request)) return html(reply, 403, messagePage('Not allowed', 'Sign in from the Ilvara sign-in page.'));
    const email = formField(request, 'email').trim();
    const password = formField(request, 'password');
    if (!email || !password) return html(reply, 400, loginPage({ clientId, email, error: 'Enter your e-mail and your password.' }));

    const accountKey = normaliseEmail(email);
    const wait = Math.max(limits.loginPerAccount.blockedFor(accountKey), limits.loginPerAddress.blockedFor(request.ip));
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60000);
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return html(reply, 429, loginPage({
        clientId,
        email,
        error: `Too many failed sign-in attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
      }));
    }
    const user = await accounts.byEmail(email);
    const valid = await verifyPassword(password, user?.password_hash);
    if (!user || !valid || user.deactivated_at != null) {
      limits.loginPerAccount.fail(accountKey);
      limits.loginPerAddress.fail(request.ip);
      return html(reply, 401, loginPage({ clientId, email, error: 'The e-mail or the password is not right. Please try again.' }));
    }
    limits.loginPerAccount.clear(accountKey);
    return signIn(request, reply, user, clientId);
  });

  app.get('/auth/complete', async (_request, reply) => html(reply, 200, signedInPage()));

  app.get('/auth/logout', async (request, reply) => {
    if (!clientOf(request)) return unknownClient(reply);
    const session = request.cookies[SESSION_COOKIE];
    if (session) await accounts.closeSession(session);
    reply.clearCookie(SESSION_COOKIE, { path: '/account' });
    return html(reply, 200, signedOutPage());
  });

  app.get('/jwt', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    // An address that keeps bringing tokens that do not work is told to wait. A valid token is
    // still exchanged (it is one indexed lookup of a hash), so that colleagues behind the same
    // address as a flood are not logged out by it.
    const refuse = (status: 401, body: Record<string, unknown>) => {
      const wait = limits.exchangePerAddress.blockedFor(request.ip);
      if (wait > 0) {
        reply.header('retry-after', String(Math.ceil(wait / 1000)));
        return reply.code(429).send({ ResponseCode: 429, Message: 'too many failed token exchanges from this address; try again later' });
      }
      limits.exchangePerAddress.fail(request.ip);
      return reply.code(status).send(body);
    };
    const clientId = clientOf(request);
    if (!clientId) return refuse(401, { Message: 'unknown client_id' });
    const token = bearerToken(request);
    const user = token ? await accounts.accountTokenUser(token) : undefined;
    if (!user || user.client_id !== clientId) {
      return refuse(401, { ResponseCode: 401, ErrorCode: 666, Message: 'the account token is invalid or has expired' });
    }
    return reply.code(200).send({ jwt: await tokens.sign(user.uuid) });
  });

  app.get('/password/reset', async (request, reply) => {
    const clientId = clientOf(request);
    if (!clientId) return unknownClient(reply);
    return html(reply, 200, resetRequestPage({ clientId }));
  });

  app.post('/password/reset', async (request, reply) => {
    const clientId = clientOf(request);
    if (!clientId) return unknownClient(reply);
    if (!fromOwnPage(request)) return html(reply, 403, messagePage('Not allowed', 'Use the Ilvara password page.'));
    const email = formField(request, 'email').trim();
    if (!email) return html(reply, 400, resetRequestPage({ clientId, error: 'Enter the e-mail of your account.' }));
    const key = normaliseEmail(email);
    const wait = Math.max(limits.resetPerAccount.blockedFor(key), limits.resetPerAddress.blockedFor(request.ip));
    if (wait > 0) {
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return html(reply, 429, resetRequestPage({ clientId, email, error: 'Too many reset requests. Please try again later.' }));
    }
    // Every request counts, so the outbox cannot be flooded; the answer never tells whether the
    // address has an account.
    limits.resetPerAccount.fail(key);
    limits.resetPerAddress.fail(request.ip);
    const user = await accounts.byEmail(email);
    if (user) {
      const origin = requestOrigin(request, settings.publicOrigin);
      await accounts.startReset(user, LIFETIMES.resetLink, (token) =>
        `${origin}/account/password/reset/confirm?client_id=${encodeURIComponent(clientId)}&token=${encodeURIComponent(token)}`,
      );
    }
    return html(reply, 200, resetRequestPage({ clientId, sent: true }));
  });

  const spentLink = (clientId: string) =>
    messagePage('Link not valid', 'This link has expired or has already been used. Ask for a new one.', {
      href: `/account/password/reset?client_id=${encodeURIComponent(clientId)}`,
      label: 'Ask for a new link',
    });

  app.get('/password/reset/confirm', async (request, reply) => {
    const clientId = clientOf(request);
    if (!clientId) return unknownClient(reply);
    const token = text((request.query as Record<string, unknown>).token) ?? '';
    if (!token || !(await accounts.resetTokenUser(token))) return html(reply, 400, spentLink(clientId));
    return html(reply, 200, newPasswordPage({ clientId, token }));
  });

  app.post('/password/reset/confirm', async (request, reply) => {
    const clientId = clientOf(request);
    if (!clientId) return unknownClient(reply);
    if (!fromOwnPage(request)) return html(reply, 403, messagePage('Not allowed', 'Use the Ilvara password page.'));
    const token = formField(request, 'token');
    const password = formField(request, 'password');
    const confirm = formField(request, 'confirm');
    if (!token || !(await accounts.resetTokenUser(token))) return html(reply, 400, spentLink(clientId));
    const problem =
      password.length < 8 ? 'The password must have at least 8 characters.'
      : password.length > 200 ? 'The password must have at most 200 characters.'
      : password !== confirm ? 'The two passwords are not the same.'
      : null;
    if (problem) return html(reply, 400, newPasswordPage({ clientId, token, error: problem }));
    const user = await accounts.finishReset(token, await hashPassword(password));
    if (!user) return html(reply, 400, spentLink(clientId));
    limits.loginPerAccount.clear(user.email);
    return html(reply, 200, passwordChangedPage(clientId));
  });

  for (const [name, body] of Object.entries(staticPages)) {
    app.get('/' + name, async (_request, reply) => pageHeaders(reply).header('cache-control', 'public, max-age=3600').send(body));
  }
}
