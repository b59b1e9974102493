import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Services } from '../services.js';
import type { UserRow } from '../repo/accounts.js';
import { BadRequest } from '../lib/errors.js';
import { bearerToken, ok, sessionExpired, text } from '../lib/http.js';
import { envelope, objectOf, textOf } from '../lib/schemas.js';

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null;
  }
}

function field(source: Record<string, unknown> | undefined, name: string, max: number, { allowEmpty = false } = {}): string {
  const value = source ? text(source[name]) : undefined;
  if (value === undefined) throw new BadRequest(`${name} must be a${allowEmpty ? '' : ' non-empty'} text`);
  if (!allowEmpty && value.trim() === '') throw new BadRequest(`${name} must be a non-empty text`);
  if (value.length > max) throw new BadRequest(`${name} must be at most ${max} characters long`);
  return value;
}

function jsonObject(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b)) throw new BadRequest('the body must be a JSON object');
  return b as Record<string, unknown>;
}

export async function appsRoutes(app: FastifyInstance, { services }: { services: Services }) {
  const { accounts, apps } = services;
  app.decorateRequest('account', null);
  app.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request);
    const user = token ? await accounts.accountTokenUser(token) : undefined;
    if (!user) return sessionExpired(reply, 'the account token is missing, invalid or has expired');
    request.account = user;
  });

  const alertsSchema = {
    querystring: objectOf({ Platform: textOf(40), AppName: textOf(100), AppVersion: textOf(40) }, ['Platform', 'AppName', 'AppVersion']),
    response: envelope({ type: 'object', properties: { Alerts: { type: 'array' } } }),
  };
  app.get('/v1/app/mobile_app/alerts', { schema: alertsSchema }, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const alerts = await apps.alertsFor(field(q, 'Platform', 40), field(q, 'AppName', 100), field(q, 'AppVersion', 40), Number(request.account!.org_id));
    return ok(reply, { Alerts: alerts });
  });

  const feedbackSchema = {
    body: objectOf({ Type: textOf(40), Comment: textOf(5000), App: textOf(100) }, ['Type', 'Comment', 'App']),
    response: envelope({ type: 'object', properties: { Id: {} } }),
  };
  app.post('/v2/app/feedback/report/send', { schema: feedbackSchema }, async (request, reply) => {
    const b = jsonObject(request);
    // The app's "Submit" stays active on an empty form, and a refused report logs the user out:
    // an empty comment is stored like any other.
    const comment = field(b, 'Comment', 5000, { allowEmpty: true });
    const id = await apps.addFeedback(request.account!.id, field(b, 'Type', 40), comment, field(b, 'App', 100));
    return ok(reply, { Id: id });
  });
}
