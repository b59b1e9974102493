import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { POST_SERVICE } from '@ilvara/contract';
import { repoPaths } from '../../config.js';
import { routeSchema } from '../../lib/operations.js';
import { refusal, sendFailure } from '../../lib/replies.js';
import { typed } from './shared.js';

const defaultProfile = readFileSync(path.join(repoPaths.services, 'assets', 'default-profile.png'));

/** The profile pictures: public by their unguessable names (an image view cannot send a bearer header). */
export async function imageRoutes(app: FastifyInstance) {
  const { posts } = app.ilvara;
  const api = typed(app);
  // A picture opened on its own is a sandboxed document that runs nothing, whatever its bytes.
  const pictureHeaders = (reply: FastifyReply) =>
    reply.header('content-security-policy', 'sandbox').header('x-content-type-options', 'nosniff');
  api.get('/images/default-profile.png', { schema: routeSchema(POST_SERVICE.defaultImage) }, async (_request, reply) =>
    pictureHeaders(reply).type('image/png').header('cache-control', 'public, max-age=86400').send(defaultProfile),
  );
  api.get('/images/:file', { schema: routeSchema(POST_SERVICE.image) }, async (request, reply) => {
    const match = /^([0-9a-f]{32})\.jpg$/.exec(request.params.file);
    const bytes = match ? await posts.image(match[1]) : undefined;
    if (!bytes) return sendFailure(reply, 404, refusal('members.noImage'));
    return pictureHeaders(reply).type('image/jpeg').header('cache-control', 'public, max-age=31536000, immutable').send(bytes);
  });
}
