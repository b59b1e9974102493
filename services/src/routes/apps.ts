import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../repo/accounts.js';
import { bearerToken, ok, sessionExpired } from '../lib/http.js';
import { envelope, filledText, objectOf } from '../lib/schemas.js';
import { retryAfter, sendFailure } from '../lib/replies.js';
import { RULES } from '../services.js';

export const FEEDBACK_LIMIT_MESSAGE = `You can send at most ${RULES.feedback.limit} reports a day. Please try again tomorrow.`;

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null;
  }
}

export async function appsRoutes(app: FastifyInstance) {
  const { accounts, apps, limiter } = app.ilvara;
  app.decorateRequest('account', null);
  app.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request);
    const user = token ? await accounts.accountTokenUser(token) : undefined;
    if (!user) return sessionExpired(reply, 'the account token is missing, invalid or has expired');
    request.account = user;
  });

  const alertsSchema = {
    querystring: objectOf({ Platform: filledText(40), AppName: filledText(100), AppVersion: filledText(40) }, ['Platform', 'AppName', 'AppVersion']),
    response: envelope({ type: 'object', properties: { Alerts: { type: 'array' } } }),
  };
  app.get<{ Querystring: { Platform: string; AppName: string; AppVersion: string } }>('/v1/app/mobile_app/alerts', { schema: alertsSchema }, async (request, reply) => {
    const q = request.query;
    const alerts = await apps.alertsFor(q.Platform, q.AppName, q.AppVersion, Number(request.account!.org_id));
    return ok(reply, { Alerts: alerts });
  });

  const feedbackSchema = {
    // An empty report (or whitespace alone) says nothing: refused with a 400 and its message.
    body: objectOf({ Type: filledText(40), Comment: filledText(5000), App: filledText(100) }, ['Type', 'Comment', 'App']),
    response: envelope({ type: 'object', properties: { Id: {} } }),
  };
  app.post<{ Body: { Type: string; Comment: string; App: string } }>('/v2/app/feedback/report/send', { schema: feedbackSchema }, async (request, reply) => {
    const b = request.body;
    // Counted before it is stored, so that concurrent reports cannot slip past the limit.
    const begun = await limiter.begin([{ rule: RULES.feedback, key: String(request.account!.id) }]);
    if (!begun.ok) return sendFailure(retryAfter(reply, begun.waitMs), 429, FEEDBACK_LIMIT_MESSAGE);
    await limiter.finished(begun.ticket);
    const id = await apps.addFeedback(request.account!.id, b.Type, b.Comment, b.App);
    return ok(reply, { Id: id });
  });
}
