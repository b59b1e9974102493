import type { FastifyInstance } from 'fastify';
import { Keys, KEY_TEXTS } from '../repo/keys.js';
import { BadRequest } from '../lib/errors.js';
import { ok } from '../lib/http.js';
import { sendFailure } from '../lib/replies.js';
import { envelope, noQuery, objectOf, textOf } from '../lib/schemas.js';

/*
 * Addresses of private explanations, inside the post service's signed-in scope: a member's own
 * keys and device wraps, colleagues' public keys, and the wraps an author adds for recipients
 * whose key did not exist when the post was sent. The service stores and hands out; it cannot
 * open any of it.
 */

// Lengths here; the form of each key and wrap is checked by the handlers, which name the field.
const key = { type: 'string', minLength: 1, maxLength: 43 } as const;
const wrapText = () => ({ type: 'string', minLength: 1, maxLength: 500 }) as const;

/** Each named field must be written as its form says, or the request is refused naming it. */
function check(fields: [string, unknown, RegExp][]): void {
  for (const [name, value, form] of fields) {
    if (typeof value === 'string' && !form.test(value)) throw new BadRequest(`${name} is not written as expected`);
  }
}

const SCHEMAS = {
  own: { querystring: objectOf({ device: key }), response: envelope() },
  create: {
    body: objectOf(
      {
        X25519: key,
        Ed25519: key,
        RecoveryWrap: wrapText(),
        DeviceKey: key,
        SeedWrap: wrapText(),
        Replace: { type: 'boolean' },
      },
      ['X25519', 'Ed25519', 'RecoveryWrap', 'DeviceKey', 'SeedWrap'],
    ),
    response: envelope(),
  },
  device: { body: objectOf({ DeviceKey: key, SeedWrap: wrapText() }, ['DeviceKey', 'SeedWrap']), response: envelope() },
  users: { querystring: objectOf({ ids: textOf(4000) }, ['ids']), response: envelope() },
  noInput: { querystring: noQuery, response: envelope() },
  wrap: {
    body: objectOf(
      { PostId: { type: 'integer', minimum: 1 }, UserId: { type: 'string', minLength: 1, maxLength: 100 }, Wrap: wrapText() },
      ['PostId', 'UserId', 'Wrap'],
    ),
    response: envelope(),
  },
} as const;

export async function keyRoutes(api: FastifyInstance) {
  const keys = new Keys(api.ilvara.db);

  api.get<{ Querystring: { device?: string } }>('/v1/keys/self', { schema: SCHEMAS.own }, async (request, reply) => {
    check([['device', request.query.device, KEY_TEXTS.key]]);
    return ok(reply, await keys.own(request.member!, request.query.device));
  });

  api.post<{ Body: { X25519: string; Ed25519: string; RecoveryWrap: string; DeviceKey: string; SeedWrap: string; Replace?: boolean } }>(
    '/v1/keys/self',
    { schema: SCHEMAS.create },
    async (request, reply) => {
      const b = request.body;
      check([
        ['X25519', b.X25519, KEY_TEXTS.key],
        ['Ed25519', b.Ed25519, KEY_TEXTS.key],
        ['RecoveryWrap', b.RecoveryWrap, KEY_TEXTS.recoveryWrap],
        ['DeviceKey', b.DeviceKey, KEY_TEXTS.key],
        ['SeedWrap', b.SeedWrap, KEY_TEXTS.deviceWrap],
      ]);
      const made = await keys.create(
        request.member!,
        { x25519: b.X25519, ed25519: b.Ed25519, recoveryWrap: b.RecoveryWrap, deviceKey: b.DeviceKey, seedWrap: b.SeedWrap },
        b.Replace === true,
      );
      if (!made) return sendFailure(reply, 409, 'you already have a key: link this device or type your recovery key');
      return ok(reply, { Created: true });
    },
  );

  api.post<{ Body: { DeviceKey: string; SeedWrap: string } }>('/v1/keys/devices', { schema: SCHEMAS.device }, async (request, reply) => {
    check([
      ['DeviceKey', request.body.DeviceKey, KEY_TEXTS.key],
      ['SeedWrap', request.body.SeedWrap, KEY_TEXTS.deviceWrap],
    ]);
    if (!(await keys.addDevice(request.member!, request.body.DeviceKey, request.body.SeedWrap))) return sendFailure(reply, 409, 'you have no key yet');
    return ok(reply, { Added: true });
  });

  api.get<{ Querystring: { ids: string } }>('/v1/keys/users', { schema: SCHEMAS.users }, async (request, reply) => {
    const ids = [...new Set(request.query.ids.split(',').filter(Boolean))].slice(0, 200);
    return ok(reply, await keys.publicKeys(request.member!, ids));
  });

  api.get('/v1/keys/waiting', { schema: SCHEMAS.noInput }, async (request, reply) => ok(reply, await keys.waiting(request.member!)));

  api.get('/v1/keys/wraps', { schema: SCHEMAS.noInput }, async (request, reply) => ok(reply, await keys.wrapsFor(request.member!)));

  api.post<{ Body: { PostId: number; UserId: string; Wrap: string } }>('/v1/keys/wraps', { schema: SCHEMAS.wrap }, async (request, reply) => {
    const b = request.body;
    check([['Wrap', b.Wrap, KEY_TEXTS.lateWrap]]);
    if (!(await keys.addWrap(request.member!, b.PostId, b.UserId, b.Wrap))) return sendFailure(reply, 404, 'no post of yours waits for this recipient');
    return ok(reply, { PostId: b.PostId, UserId: b.UserId });
  });
}
