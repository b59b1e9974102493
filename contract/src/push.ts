import { Type, type Static } from 'typebox';
import { Closed, NoQuery, Nullable, Text } from './schema.js';
import { operations } from './operation.js';

// The post service's addresses of pushes on arrival (under /ilv): the key a browser subscribes
// with, and a member's devices registered and removed. Which fields a kind needs (an Expo token;
// an https endpoint with its P-256 key and secret) is checked by the handler, which names the field.

export const PushSubscriptionBody = Type.Object({
  Kind: Type.Enum(['expo', 'web']),
  Token: Type.Optional(Text(300, { description: 'with Kind "expo": the phone\'s Expo push token (ExponentPushToken[…])' })),
  Endpoint: Type.Optional(Text(1000, { description: 'with Kind "web": the https address of the browser\'s push service' })),
  Keys: Type.Optional(
    Type.Object({
      p256dh: Text(200, { description: 'the subscription\'s P-256 public key (65 bytes, base64url)' }),
      auth: Text(100, { description: 'the subscription\'s secret (16 bytes, base64url)' }),
    }),
  ),
  Notify: Type.Optional(Type.Boolean({ description: '"Tell me when an ILV arrives": absent keeps the device\'s setting (on for a new one)' })),
});

/** The language the device's pushes are written in: the registration's own Accept-Language. */
export const PushLanguageHeaders = Type.Object({
  'Accept-Language': Type.Optional(
    Type.String({
      description:
        'the language the device\'s pushes are written in from now on: the best of these that the service speaks (en, nl, de, fr, es, ar), English when none is; every registration renews it',
    }),
  ),
});

export const PUSH_OPERATIONS = operations({
  pushkey: {
    method: 'GET',
    path: '/v1/pushkey',
    summary: 'The VAPID public key a browser subscribes to pushes with',
    security: 'postServiceToken',
    querystring: NoQuery,
    data: Closed({ VapidPublicKey: Nullable(Type.String()) }),
    failures: [401],
  },
  pushsubscription: {
    method: 'POST',
    path: '/v1/pushsubscription',
    summary: 'Registers this device for a push when an ILV arrives, or changes whether it wants one',
    description:
      'The device belongs to the login that registered it: once that login ends (logout, a new password, deactivation), it is told nothing more. Its pushes are written in the language of its latest registration (Accept-Language); the app registers again when its language changes.',
    security: 'postServiceToken',
    headers: PushLanguageHeaders,
    body: PushSubscriptionBody,
    data: Closed({ Kind: Type.Enum(['expo', 'web']), Notify: Type.Boolean() }),
    failures: [401],
  },
  pushsubscriptionRemove: {
    method: 'POST',
    path: '/v1/pushsubscription/remove',
    summary: 'Removes this device\'s registration (logout, a refused permission)',
    description: 'Removed is false when the caller had no such device.',
    security: 'postServiceToken',
    body: PushSubscriptionBody,
    data: Closed({ Removed: Type.Boolean() }),
    failures: [401],
  },
});

export type PushSubscriptionRequest = Static<typeof PushSubscriptionBody>;
