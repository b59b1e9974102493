import type { FastifyInstance } from 'fastify';
import { negotiateLanguage } from '../../i18n/languages.js';
import { POST_SERVICE } from '@ilvara/contract';
import { RULES } from '../../services.js';
import { BadRequest, refusal } from '../../lib/errors.js';
import { ok } from '../../lib/http.js';
import { routeSchema } from '../../lib/operations.js';
import { retryAfter, sendFailure } from '../../lib/replies.js';
import { CONTROL, typed } from './shared.js';

const SUGGESTION_LIMIT = refusal('emotions.limit');

/** The organisation's emotion catalogue and the members' suggestions for it. */
export async function emotionRoutes(app: FastifyInstance) {
  const services = app.ilvara;
  const { posts } = services;
  const api = typed(app);

  api.get('/v1/emotions', { schema: routeSchema(POST_SERVICE.emotions) }, async (request, reply) => ok(reply, await posts.emotions(request.member!.org_id)));

  api.post('/v1/addemotion', { schema: routeSchema(POST_SERVICE.addemotion) }, async (request, reply) => {
    const name = request.body.Name.trim().replace(/\s+/g, ' ');
    if (CONTROL.test(name)) throw new BadRequest(refusal('emotions.name'));
    // Each suggestion joins the whole organisation's catalogue: counted before it is stored.
    const begun = await services.limiter.begin([{ rule: RULES.suggestions, key: String(request.member!.id) }]);
    if (!begun.ok) return sendFailure(retryAfter(reply, begun.waitMs), 429, SUGGESTION_LIMIT);
    await services.limiter.finished(begun.ticket);
    // A suggested picture address would be shown to every colleague: suggestions carry none.
    // Named in the suggester's language (the app sends it as Accept-Language).
    return ok(reply, await posts.addEmotion(request.member!, name, request.body.Type, '', negotiateLanguage(request.headers['accept-language'])));
  });
}
