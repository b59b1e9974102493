import type { FastifyInstance } from 'fastify';
import { Expo } from 'expo-server-sdk';
import { decodeJwt } from 'jose';
import { PUSH_OPERATIONS as OPS, type PushSubscriptionRequest } from '@ilvara/contract';
import { BadRequest, refusal } from '../../lib/errors.js';
import { bearerToken, ok } from '../../lib/http.js';
import { routeSchema } from '../../lib/operations.js';
import { negotiateLanguage } from '../../i18n/languages.js';
import type { Subscription } from '../../repo/pushSubscriptions.js';
import { typed } from './shared.js';

const B64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** The device a body names, checked: a token Expo issued, or an https endpoint with its P-256 key and secret. */
export function subscriptionOf(body: PushSubscriptionRequest): Subscription {
  if (body.Kind === 'expo') {
    if (!body.Token || !Expo.isExpoPushToken(body.Token)) throw new BadRequest(refusal('push.token'));
    return { kind: 'expo', token: body.Token };
  }
  let url: URL | undefined;
  try {
    url = body.Endpoint ? new URL(body.Endpoint) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || url.username || url.password) throw new BadRequest(refusal('push.endpoint'));
  const keys = body.Keys;
  const key = keys && B64URL.test(keys.p256dh) ? Buffer.from(keys.p256dh, 'base64url') : undefined;
  if (!keys || !key || key.length !== 65 || key[0] !== 4) throw new BadRequest(refusal('push.p256dh'));
  const auth = B64URL.test(keys.auth) ? Buffer.from(keys.auth, 'base64url') : undefined;
  if (!auth || auth.length !== 16) throw new BadRequest(refusal('push.auth'));
  return { kind: 'web', endpoint: url.href, p256dh: keys.p256dh, auth: keys.auth };
}

/**
 * The member's devices that want a push when an ILV arrives: registered (or their
 * "Tell me when an ILV arrives" changed) and removed at logout or a refused permission; and the
 * VAPID public key a browser subscribes with.
 */
export async function pushSubscriptionRoutes(app: FastifyInstance) {
  const { pushSubscriptions, delivery } = app.ilvara;
  const api = typed(app);

  api.get('/v1/pushkey', { schema: routeSchema(OPS.pushkey) }, async (_request, reply) => ok(reply, { VapidPublicKey: delivery.vapidPublicKey ?? null }));

  api.post('/v1/pushsubscription', { schema: routeSchema(OPS.pushsubscription) }, async (request, reply) => {
    const subscription = subscriptionOf(request.body);
    // The login that registered the device: once it ends, the push loop drops the device.
    const token = bearerToken(request);
    const sid = token ? decodeJwt(token).sid : undefined;
    // Its pushes are written in the language the registration asks in (the app sends its own).
    const language = negotiateLanguage(request.headers['accept-language']);
    const saved = await pushSubscriptions.save({ userId: Number(request.member!.id), tokenId: typeof sid === 'string' ? sid : null }, subscription, { notify: request.body.Notify, language });
    return ok(reply, { Kind: subscription.kind, Notify: saved.notify });
  });

  api.post('/v1/pushsubscription/remove', { schema: routeSchema(OPS.pushsubscriptionRemove) }, async (request, reply) => {
    const removed = await pushSubscriptions.remove(Number(request.member!.id), subscriptionOf(request.body));
    return ok(reply, { Removed: removed });
  });
}
