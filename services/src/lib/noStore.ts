import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Every answer of the scope it is registered in, failures and unknown addresses included, tells
 * browsers and proxies to keep no copy (private answers: posts, records, analytics, tokens),
 * unless its route says otherwise itself (the pictures, public by their unguessable names).
 */
export const noStore = fp(async (app: FastifyInstance) => {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
});
