/*
 * Describes the requests and answers for private-explanation keys as one table of schemas, and
 * derives the request and answer types from it, so a changed field changes its type too. Three
 * exchanges run through the table. createKeys stores a member's keys, which ownKeys reads back.
 * startLink gives a new device a code, findLink turns that code into the device's public key, and
 * completeLink sends the seed wrapped for it. waitingRecipients lists the posts still lacking a
 * wrap, addWrap supplies one, and lateWraps delivers it to the recipient.
 */
import { Type, type Static } from 'typebox';
import { Closed, NoQuery, Nullable } from './schema.js';
import { operations } from './operation.js';

// The post service's addresses of private explanations (under /ilv): a member's own keys and
// device wraps, colleagues' public keys, and the wraps an author adds later. The service stores
// and hands these out; it holds nothing that opens a text. The form of each key and wrap is
// checked by the handlers, which name the field.

const Key = Type.String({ minLength: 1, maxLength: 43, description: 'a 32-byte public key in base64url, without padding' });
/**
 * Only the length is bounded here. addWrap's body uses this constant in shorthand, so its name is
 * also the field name on the wire: renaming it would change the request.
 */
const Wrap = Type.String({ minLength: 1, maxLength: 500, description: 'a sealed key in base64url, without padding' });
/**
 * Also used in shorthand by addWrap's body, so the constant's name is the wire field's name.
 */
const UserId = Type.String({ minLength: 1, maxLength: 100, description: 'a colleague\'s UserId' });
/**
 * The code is a text and not a number, so leading zeros survive: "004217" stays six characters,
 * where a number would become 4217. The schema bounds only the length.
 */
const LinkParams = Type.Object({ code: Type.String({ minLength: 1, maxLength: 6, description: 'the six digits the new device shows' }) });

/** How many wrong link codes a member may try, and in how long (the service counts them). */
export const LINK_GUESS_LIMIT = { wrong: 5, windowMinutes: 15 } as const;

/**
 * Built from LINK_GUESS_LIMIT, so the documented numbers follow the constant. findLink and
 * completeLink share this text because wrong guesses at either address count together; both
 * therefore list 429 among their failures.
 */
const LINK_GUESSES =
  `A code no live request of the caller's has counts as a wrong guess, here and when linking alike: after ${LINK_GUESS_LIMIT.wrong} within ${LINK_GUESS_LIMIT.windowMinutes} minutes ` +
  'the caller\'s waiting requests are ended and every lookup, the right code included, is refused with 429 until the oldest guess is that old (Retry-After says when). ' +
  'Refusals answer the envelope with Data null and a Message naming what is wrong.';

/**
 * One entry of the publicKeys answer. It stands apart from the table so that PublicKeyWire can be
 * derived from the entry itself.
 */
export const PublicKeySchema = Closed({ UserId: Type.String(), X25519: Type.String(), Ed25519: Type.String() });

/**
 * Some paths appear twice and differ only by method: /v1/keys/self, /v1/keys/links/:code and
 * /v1/keys/wraps each have a GET and a POST, so a path alone does not identify an operation. The
 * failures leave out 400 and 503, which any operation may answer. A Nullable field is present with
 * null when there is nothing to give, whereas a Type.Optional field may be absent.
 */
export const KEY_OPERATIONS = operations({
  ownKeys: {
    method: 'GET',
    path: '/v1/keys/self',
    summary: 'The caller\'s public keys and recovery wrap, and the seed wrapped for the given device',
    security: 'postServiceToken',
    querystring: Type.Object({ device: Type.Optional(Key) }),
    data: Closed({
      UserKey: Nullable(Closed({ X25519: Type.String(), Ed25519: Type.String(), RecoveryWrap: Type.String() })),
      DeviceWrap: Nullable(Type.String()),
      DeviceRecoveryWrap: Nullable(Type.String({ description: 'the recovery key wrapped for this device by the device that linked it' })),
    }),
    failures: [401],
  },
  createKeys: {
    method: 'POST',
    path: '/v1/keys/self',
    summary: 'Stores the caller\'s new public keys, the seed under the recovery key and for this device',
    security: 'postServiceToken',
    body: Type.Object({ X25519: Key, Ed25519: Key, RecoveryWrap: Wrap, DeviceKey: Key, SeedWrap: Wrap, Replace: Type.Optional(Type.Boolean()) }),
    data: Closed({ Created: Type.Literal(true) }),
    failures: [401, 409],
  },
  addDevice: {
    method: 'POST',
    path: '/v1/keys/devices',
    summary: 'Stores the caller\'s seed wrapped for another device',
    security: 'postServiceToken',
    body: Type.Object({ DeviceKey: Key, SeedWrap: Wrap }),
    data: Closed({ Added: Type.Literal(true) }),
    failures: [401, 409],
  },
  publicKeys: {
    method: 'GET',
    path: '/v1/keys/users',
    summary: 'The public keys of the named colleagues of the caller\'s organisation (at most 200)',
    security: 'postServiceToken',
    querystring: Type.Object({ ids: Type.String({ maxLength: 4000, description: 'UserIds separated by commas' }) }),
    data: Type.Array(PublicKeySchema),
    failures: [401],
  },
  waitingRecipients: {
    method: 'GET',
    path: '/v1/keys/waiting',
    summary: 'The caller\'s sealed posts that wait to be wrapped for a recipient, with that recipient\'s keys once they exist',
    security: 'postServiceToken',
    querystring: NoQuery,
    data: Type.Array(
      Closed({
        PostId: Type.Integer(),
        Content: Type.String(),
        Emotions: Type.Array(Type.String()),
        Recipients: Type.Array(Type.String()),
        UserId: Type.String(),
        X25519: Nullable(Type.String()),
        Ed25519: Nullable(Type.String()),
      }),
    ),
    failures: [401],
  },
  lateWraps: {
    method: 'GET',
    path: '/v1/keys/wraps',
    summary: 'The wraps authors added for the caller after their posts were sent',
    security: 'postServiceToken',
    querystring: NoQuery,
    data: Type.Array(Closed({ PostId: Type.Integer(), Wrap: Type.String() })),
    failures: [401],
  },
  startLink: {
    method: 'POST',
    path: '/v1/keys/links',
    summary: 'A new device of the caller asks to be linked: its public key is kept under a six-digit code for ten minutes',
    security: 'postServiceToken',
    body: Type.Object({ DeviceKey: Key }),
    data: Closed({ Code: Type.String(), ExpiresAt: Type.Integer() }),
    failures: [401, 409],
  },
  findLink: {
    method: 'GET',
    path: '/v1/keys/links/:code',
    summary: 'The public key of the caller\'s own new device waiting under this code',
    description: LINK_GUESSES,
    security: 'postServiceToken',
    params: LinkParams,
    data: Closed({ DeviceKey: Type.String(), ExpiresAt: Type.Integer() }),
    failures: [401, 404, 429],
  },
  completeLink: {
    method: 'POST',
    path: '/v1/keys/links/:code',
    summary: 'A signed-in device sends the seed wrapped for the new device waiting under this code; the code is then spent',
    description: LINK_GUESSES,
    security: 'postServiceToken',
    params: LinkParams,
    body: Type.Object({ DeviceKey: Key, SeedWrap: Wrap, RecoveryKeyWrap: Type.Optional(Wrap) }),
    data: Closed({ Linked: Type.Literal(true) }),
    failures: [401, 404, 409, 429],
  },
  addWrap: {
    method: 'POST',
    path: '/v1/keys/wraps',
    summary: 'Adds the wrap of one of the caller\'s sealed posts for a recipient who waited for it',
    security: 'postServiceToken',
    body: Type.Object({ PostId: Type.Integer({ minimum: 1 }), UserId, Wrap }),
    data: Closed({ PostId: Type.Integer(), UserId: Type.String() }),
    failures: [401, 404],
  },
});

/**
 * Works because operations() returns the table with its own precise type. Were the table annotated
 * as a record of Operation, data and body would be optional general schemas and the types below
 * would lose their fields.
 */
type Keys = typeof KEY_OPERATIONS;

/**
 * UserKey, DeviceWrap and DeviceRecoveryWrap can each be null on their own, so a caller has to
 * check each one it uses.
 */
export type OwnKeysWire = Static<Keys['ownKeys']['data']>;
export type PublicKeyWire = Static<typeof PublicKeySchema>;
/**
 * The index [number] takes one entry out of the array answer. Both public keys are null until the
 * recipient has made keys, and nothing can be wrapped for them before that.
 */
export type WaitingRecipientWire = Static<Keys['waitingRecipients']['data']>[number];
export type LateWrapWire = Static<Keys['lateWraps']['data']>[number];
export type StartedLinkWire = Static<Keys['startLink']['data']>;
/**
 * The DeviceKey found here is a field that completeLink's body asks for again, next to the seed
 * wrapped for it.
 */
export type FoundLinkWire = Static<Keys['findLink']['data']>;
/**
 * Replace may be left out, so a handler has to treat undefined as a case of its own beside true
 * and false.
 */
export type CreateKeysRequest = Static<Keys['createKeys']['body']>;
export type AddDeviceRequest = Static<Keys['addDevice']['body']>;
export type StartLinkRequest = Static<Keys['startLink']['body']>;
/**
 * Carries no code, since that travels in the path. RecoveryKeyWrap is optional, so a link can be
 * completed with the seed alone.
 */
export type CompleteLinkRequest = Static<Keys['completeLink']['body']>;
/**
 * The type says only that PostId is a number; the minimum of 1 exists in the schema, not in the
 * type.
 */
export type AddWrapRequest = Static<Keys['addWrap']['body']>;
/** the six digits of a link, as its address takes them */
export type LinkCode = Static<Keys['findLink']['params']>['code'];
