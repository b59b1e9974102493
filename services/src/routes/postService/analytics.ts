import type { FastifyInstance } from 'fastify';
import { POST_SERVICE } from '@ilvara/contract';
import type { Member } from '../../repo/accounts.js';
import { routeSchema } from '../../lib/operations.js';
import { cachedSender, period, typed, type PostServiceOptions } from './shared.js';

/** The dashboard's figures of the caller's own posts over a period. */
export async function analyticsRoutes(app: FastifyInstance, { cache }: PostServiceOptions) {
  const { posts } = app.ilvara;
  const api = typed(app);
  const sendCached = cachedSender(cache);

  // Each gives the JSON text of its `Data`: the trend's points are written by the database.
  for (const [route, op, compute] of [
    ['/v1/analytics/ilvtrend', POST_SERVICE.ilvtrend, (m: Member, s: string, e: string) => posts.trendJson(m, s, e)],
    ['/v1/analytics/topemotions', POST_SERVICE.topemotions, async (m: Member, s: string, e: string) => JSON.stringify(await posts.topEmotions(m, s, e))],
  ] as const) {
    api.get(route, { schema: routeSchema(op) }, async (request, reply) => {
      const m = request.member!;
      const { start, end } = period(request.query);
      // A deleted older post leaves the newest ids as they were: the author's counter tells it.
      const version = `${await posts.analyticsVersion(m)}|${m.posts_version}`;
      return sendCached(reply, `${route}|${m.id}|${start}|${end}`, version, () => compute(m, start, end));
    });
  }
}
