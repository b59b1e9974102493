/*
 * Signs administrators in and out of the console and serves the fonts its pages load. The
 * console's hook lets the login and font addresses through without a session, so the login
 * handlers do their own checks. A successful login opens a session, stores its token in a cookie
 * and redirects to the console; sign-out ends both the session and the cookie.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { checkPassword } from '../../security/passwordCheck.js';
import { fromOwnPage } from '../../lib/http.js';
import { retryAfter } from '../../lib/replies.js';
import { FORM, PAGE } from '../../lib/schemas.js';
import { repoPaths } from '../../config.js';
import { signInPage } from '../consolePages.js';
import { consoleWordsFor } from '../../i18n/console/index.js';
import { CONSOLE_COOKIE, consoleKit, typed } from './context.js';

/**
 * Only these exact names reach the file system; a parameter holding path separators fails the
 * lookup and gets a 404.
 */
const FONTS = new Set(['Montserrat-Regular.ttf', 'Montserrat-Bold.ttf', 'Mulish-Regular.ttf', 'Mulish-Bold.ttf']);
const fontDir = path.join(repoPaths.root, 'app', 'assets', 'fonts');

/** The sign-in page, its fonts and the sign-out. */
export async function signInRoutes(app: FastifyInstance) {
  const services = app.ilvara;
  const { html, field, signedIn, who } = consoleKit(app);
  const { accounts, settings } = services;

  typed(app).get('/fonts/:file', { schema: { ...PAGE, params: Type.Object({ file: Type.String({ maxLength: 100 }) }) } }, async (request, reply) => {
    if (!FONTS.has(request.params.file)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    // The headers are set by hand because `consoleHeaders` would add no-store, and fonts may be
    // cached for a day (86400 seconds).
    return reply
      .type('font/ttf')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(readFileSync(path.join(fontDir, request.params.file)));
  });

  app.get('/login', { schema: PAGE }, async (request, reply) => {
    const current = await signedIn(request);
    // A signed-in member who is no administrator gets the form, because /admin would only answer
    // them with a 403.
    if (current?.admin) return reply.code(303).header('location', '/admin').send();
    return html(reply, 200, signInPage(consoleWordsFor(request), {}));
  });

  app.post('/login', { schema: FORM }, async (request, reply) => {
    const words = consoleWordsFor(request);
    // There is no session yet to derive a CSRF token from, so the same-origin test stands alone
    // here.
    if (!fromOwnPage(request, settings.publicOrigin)) return html(reply, 403, signInPage(words, { error: words.t('signIn.notOwnPage') }));
    // Only the address is trimmed; spaces in a password count.
    const email = field(request, 'email').trim();
    const password = field(request, 'password');
    if (!email || !password) return html(reply, 400, signInPage(words, { email, error: words.t('signIn.missing') }));
    // The same check and limits as the app's sign-in: a guess here counts against the same account.
    const checked = await checkPassword(services, request.ip, email, password);
    if (!checked.ok) {
      if (checked.retryAfterSeconds !== undefined) retryAfter(reply, checked.retryAfterSeconds * 1000);
      return html(reply, checked.status, signInPage(words, { email, error: checked.message }));
    }
    const user = checked.user;
    // Twelve hours in milliseconds, 43,200,000; the cookie's `maxAge` below is the same span in
    // seconds, 43,200. Change both together.
    const session = await accounts.openSession(user.id, 12 * 3600 * 1000, randomUUID(), 'console');
    reply.setCookie(CONSOLE_COOKIE, session, {
      path: '/admin',
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https' || settings.publicOrigin?.startsWith('https:') === true,
      maxAge: 12 * 3600,
    });
    return reply.code(303).header('location', '/admin').send();
  });

  app.post('/logout', { schema: FORM }, async (request, reply) => {
    // The hook sets `consoleUser` for this route even without administrator rights, so `who` is
    // filled for any signed-in member.
    await accounts.closeSession(who(request).session, 'console');
    // Browsers match cookies by path too, so it must equal the path used at login.
    reply.clearCookie(CONSOLE_COOKIE, { path: '/admin' });
    return reply.code(303).header('location', '/admin/login').send();
  });
}
