import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { fromOwnPage } from '../../lib/http.js';
import { forbiddenPage } from '../consolePages.js';
import { consoleWordsFor } from '../../i18n/console/index.js';
import { consoleKit } from './context.js';
import { signInRoutes } from './signIn.js';
import { peopleRoutes } from './people.js';
import { catalogueRoutes } from './catalogue.js';
import { alertRoutes } from './alerts.js';
import { feedbackRoutes } from './feedback.js';

/**
 * The organisation's administrator console at /admin: the account service's login checks and
 * its login sessions (a cookie for /admin alone, never a token in an address), a CSRF token on
 * every form, and every action confined to the administrator's own organisation. Registered
 * under the /admin prefix: its login hook is this scope's own, over one plugin per resource.
 */
export async function consoleRoutes(app: FastifyInstance) {
  const { settings } = app.ilvara;
  const { html, field, signedIn } = consoleKit(app);

  // Every console address but the sign-in and the fonts needs an administrator's session; a
  // change needs the form's CSRF token and a same-origin post as well.
  app.decorateRequest('consoleUser', null);
  app.addHook('preHandler', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    if (route === '/admin/login' || route === '/admin/fonts/:file') return;
    const who = await signedIn(request);
    if (!who) {
      if (request.method === 'GET') return reply.code(303).header('location', '/admin/login').send();
      return html(reply, 403, forbiddenPage(consoleWordsFor(request), null));
    }
    if (request.method === 'POST') {
      const sent = Buffer.from(field(request, 'csrf'));
      const expected = Buffer.from(who.csrf);
      if (!fromOwnPage(request, settings.publicOrigin) || sent.length !== expected.length || !timingSafeEqual(sent, expected)) {
        return html(reply, 403, forbiddenPage(consoleWordsFor(request), null, 'expired'));
      }
    }
    if (route === '/admin/logout') {
      request.consoleUser = who;
      return;
    }
    if (!who.admin) return html(reply, 403, forbiddenPage(consoleWordsFor(request), who.csrf));
    request.consoleUser = who;
  });

  for (const resource of [signInRoutes, peopleRoutes, catalogueRoutes, alertRoutes, feedbackRoutes]) await app.register(resource);
}
