import type { FastifyInstance } from 'fastify';
import { noQuery, objectOf } from '../lib/schemas.js';

/**
 * For load balancers and supervisors: `/health` says the process runs and answers; `/ready` says
 * it can serve requests now, which needs the database to answer within a second.
 */
export async function healthRoutes(app: FastifyInstance) {
  const { db } = app.ilvara;
  const answer = objectOf({ status: { type: 'string' } }, ['status']);
  const status = { querystring: noQuery, response: { 200: answer, 503: answer } };
  app.get('/health', { schema: status }, async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));
  app.get('/ready', { schema: status }, async (_request, reply) => {
    const ready = await db.ping(1000);
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ready' : 'database unavailable' });
  });
}
