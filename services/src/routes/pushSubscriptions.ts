/*
 * Registers and removes the signed-in member's push devices and hands out the VAPID key. Both POST
 * routes pass the body through `subscriptionOf`, which turns it into a checked `Subscription` or
 * throws `BadRequest`, before the database is touched. The handlers read `request.member!`, so a
 * hook must have set the member before they run.
 */
import type { FastifyInstance } from 'fastify';
import { Expo } from 'expo-server-sdk';
import type { Services } from '../services.js';
import { BadRequest } from '../lib/errors.js';
import { decodeJwt } from 'jose';
import { bearerToken, ok } from '../lib/http.js';
import { envelope, noQuery, objectOf, textOf } from '../lib/schemas.js';
import { removeSubscription, saveSubscription, type Subscription } from '../push/subscriptions.js';

/**
 * Only `Kind` is required here; which other fields must be present depends on it, and
 * `subscriptionOf` checks that.
 */
const subscriptionBody = objectOf(
  {
    Kind: { type: 'string', enum: ['expo', 'web'] },
    Token: textOf(300),
    Endpoint: textOf(1000),
    Keys: objectOf({ p256dh: textOf(200), auth: textOf(100) }, ['p256dh', 'auth']),
    Notify: { type: 'boolean' },
  },
  ['Kind'],
);

interface Body {
  Kind: 'expo' | 'web';
  Token?: string;
  Endpoint?: string;
  Keys?: { p256dh: string; auth: string };
  Notify?: boolean;
}

const B64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** The device a body names, checked: a token Expo issued, or an https endpoint with its P-256 key and secret. */
export function subscriptionOf(body: Body): Subscription {
  if (body.Kind === 'expo') {
    if (!body.Token || !Expo.isExpoPushToken(body.Token)) throw new BadRequest('Token must be an Expo push token, such as ExponentPushToken[...]');
    return { kind: 'expo', token: body.Token };
  }
  let url: URL | undefined;
  // `new URL` throws on text it cannot parse; that ends in the same refusal as a missing endpoint.
  try {
    url = body.Endpoint ? new URL(body.Endpoint) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || url.username || url.password) throw new BadRequest('Endpoint must be the https address of a push service');
  const keys = body.Keys;
  // The pattern is tested first because `Buffer.from` skips characters outside the alphabet
  // instead of failing.
  const key = keys && B64URL.test(keys.p256dh) ? Buffer.from(keys.p256dh, 'base64url') : undefined;
  // An uncompressed P-256 point is the byte 4, then X and Y of 32 bytes each: 1 + 32 + 32 = 65.
  // Past this line `keys` is known to be set, which the `keys!` below rely on.
  if (!key || key.length !== 65 || key[0] !== 4) throw new BadRequest('Keys.p256dh must be the subscription\'s P-256 public key (65 bytes, base64url)');
  const auth = B64URL.test(keys!.auth) ? Buffer.from(keys!.auth, 'base64url') : undefined;
  if (!auth || auth.length !== 16) throw new BadRequest('Keys.auth must be the subscription\'s secret (16 bytes, base64url)');
  // `href` is the parsed address written out again, so a host typed in capitals gives the same
  // endpoint when saving and removing.
  return { kind: 'web', endpoint: url.href, p256dh: keys!.p256dh, auth: keys!.auth };
}

/**
 * The member's devices that want a push when an ILV arrives: registered (or their
 * "Tell me when an ILV arrives" changed) and removed at logout or a refused permission.
 * Registered inside the post service's signed-in scope.
 */
export async function pushSubscriptionRoutes(api: FastifyInstance, services: Services) {
  const schema = { body: subscriptionBody, response: envelope() };
  api.get('/v1/pushkey', { schema: { querystring: noQuery, response: envelope() } }, async (_request, reply) =>
    ok(reply, { VapidPublicKey: services.delivery.vapidPublicKey ?? null }),
  );
  api.post<{ Body: Body }>('/v1/pushsubscription', { schema }, async (request, reply) => {
    const subscription = subscriptionOf(request.body);
    const token = bearerToken(request);
    // `decodeJwt` reads the claims without checking the signature; the scope's `onRequest` hook
    // has already verified this token.
    const sid = token ? decodeJwt(token).sid : undefined;
    const saved = await saveSubscription(services.db, { userId: Number(request.member!.id), tokenId: typeof sid === 'string' ? sid : null }, subscription, request.body.Notify);
    // `Notify` may be omitted from the body, so the answer carries the saved value.
    return ok(reply, { Kind: subscription.kind, Notify: saved.notify });
  });
  api.post<{ Body: Body }>('/v1/pushsubscription/remove', { schema }, async (request, reply) => {
    const removed = await removeSubscription(services.db, Number(request.member!.id), subscriptionOf(request.body));
    return ok(reply, { Removed: removed });
  });
}
