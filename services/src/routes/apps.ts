import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { APPS_API } from '@ilvara/contract';
import type { UserRow } from '../repo/accounts.js';
import { bearerToken, ok, sessionExpired } from '../lib/http.js';
import { routeSchema } from '../lib/operations.js';
import { refusal, retryAfter, sendFailure } from '../lib/replies.js';
import { RULES } from '../services.js';

const FEEDBACK_LIMIT = refusal('feedback.limit', { count: RULES.feedback.limit });

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null;
  }
}

/** The apps API (under /apps): its login hook takes the account token, over one plugin per resource. */
export async function appsRoutes(app: FastifyInstance) {
  const { accounts } = app.ilvara;
  app.decorateRequest('account', null);
  app.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request);
    const user = token ? await accounts.accountTokenUser(token) : undefined;
    if (!user) return sessionExpired(reply, refusal('session.accountToken'));
    request.account = user;
  });
  await app.register(alertRoutes);
  await app.register(feedbackRoutes);
}

/** The server alerts running for the caller's platform, app and version. */
async function alertRoutes(app: FastifyInstance) {
  const { apps } = app.ilvara;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/v1/app/mobile_app/alerts', { schema: routeSchema(APPS_API.alerts) }, async (request, reply) => {
    const q = request.query;
    const alerts = await apps.alertsFor(q.Platform, q.AppName, q.AppVersion, Number(request.account!.org_id));
    return ok(reply, { Alerts: alerts });
  });
}

/** The feedback reports the app sends. */
async function feedbackRoutes(app: FastifyInstance) {
  const { apps, limiter } = app.ilvara;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post('/v2/app/feedback/report/send', { schema: routeSchema(APPS_API.feedback) }, async (request, reply) => {
    const b = request.body;
    // Counted before it is stored, so that concurrent reports cannot slip past the limit.
    const begun = await limiter.begin([{ rule: RULES.feedback, key: String(request.account!.id) }]);
    if (!begun.ok) return sendFailure(retryAfter(reply, begun.waitMs), 429, FEEDBACK_LIMIT);
    await limiter.finished(begun.ticket);
    const id = await apps.addFeedback(request.account!.id, b.Type, b.Comment, b.App);
    return ok(reply, { Id: id });
  });
}
