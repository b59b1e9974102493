/*
 * Splits the routes into two Fastify scopes. A hook added in the inner scope covers only the
 * routes registered inside it, so the pictures stay outside its reach. For the rest, the hook
 * turns the token into a subject, the subject into a member, and leaves that on the request, where
 * handlers read it as `request.member!`. One answer cache is shared by the four resources that
 * receive it, so their cache keys must not collide.
 */
import type { FastifyInstance } from 'fastify';
import { AnswerCache } from '../../lib/cache.js';
import { bearerToken, sessionExpired } from '../../lib/http.js';
import { refusal } from '../../lib/replies.js';
import { analyticsRoutes } from './analytics.js';
import { emotionRoutes } from './emotions.js';
import { imageRoutes } from './images.js';
import { memberRoutes } from './members.js';
import { postRoutes } from './posts.js';
import { pushSubscriptionRoutes } from './pushSubscriptions.js';
import { keyRoutes } from '../keys.js';

/**
 * The post service (under /ilv): the pictures in the open, every other resource behind the
 * post-service token, checked once by this scope's login hook.
 */
export async function postServiceRoutes(app: FastifyInstance) {
  const { accounts, tokens } = app.ilvara;
  const cache = new AnswerCache();

  await app.register(imageRoutes);

  await app.register(async (signedIn) => {
    signedIn.decorateRequest('member', null);
    // `onRequest` runs before the body is read and validated, so a refused caller costs no
    // parsing.
    signedIn.addHook('onRequest', async (request, reply) => {
      const token = bearerToken(request);
      if (!token) return sessionExpired(reply, refusal('session.noPostToken'));
      const subject = await tokens.verify(token);
      const member = subject ? await accounts.member(subject) : undefined;
      if (!member) return sessionExpired(reply, refusal('session.postToken'));
      request.member = member;
    });
    await signedIn.register(keyRoutes);
    await signedIn.register(pushSubscriptionRoutes);
    for (const resource of [memberRoutes, emotionRoutes, postRoutes, analyticsRoutes]) await signedIn.register(resource, { cache });
  });
}
