import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { KEY_OPERATIONS as OPS } from '@ilvara/contract';
import { Keys, KEY_TEXTS } from '../repo/keys.js';
import { BadRequest, refusal } from '../lib/errors.js';
import { ok } from '../lib/http.js';
import { routeSchema } from '../lib/operations.js';
import { retryAfter, sendFailure } from '../lib/replies.js';
import { RULES } from '../services.js';
import type { Member } from '../repo/accounts.js';
import { typed } from './postService/shared.js';

/*
 * Addresses of private explanations, inside the post service's signed-in scope: a member's own
 * keys and device wraps, colleagues' public keys, and the wraps an author adds for recipients
 * whose key did not exist when the post was sent. The service stores and hands out; it cannot
 * open any of it.
 */

/** Each named field must be written as its form says, or the request is refused naming it. */
function check(fields: [string, unknown, RegExp][]): void {
  for (const [name, value, form] of fields) {
    if (typeof value === 'string' && !form.test(value)) throw new BadRequest(refusal('keys.form', { field: name }));
  }
}

const LINK_CODE = /^[0-9]{6}$/;


export async function keyRoutes(app: FastifyInstance) {
  const keys = new Keys(app.ilvara.db);
  const { limiter } = app.ilvara;
  const api = typed(app);

  /**
   * A lookup of a link code, under the member's limit of wrong codes (counted in the database
   * before the lookup, so concurrent guesses on any instance each see the ones before them).
   * `look` says whether the code was one of the member's live requests: a right code is not
   * counted; the wrong code that reaches the limit ends the member's waiting requests.
   */
  async function guarded<T>(member: Member, look: () => Promise<{ right: boolean; result: T }>): Promise<{ limited: number } | { result: T }> {
    const guesses = { rule: RULES.linkGuesses, key: String(member.id) };
    const begun = await limiter.begin([guesses]);
    if (!begun.ok) return { limited: begun.waitMs };
    let looked: { right: boolean; result: T };
    try {
      looked = await look();
    } catch (error) {
      await limiter.finished(begun.ticket);
      throw error;
    }
    if (looked.right) {
      await limiter.succeeded(begun.ticket);
    } else {
      await limiter.finished(begun.ticket);
      if ((await limiter.blockedFor([guesses])) > 0) await keys.endLinks(member);
    }
    return { result: looked.result };
  }

  api.get('/v1/keys/self', { schema: routeSchema(OPS.ownKeys) }, async (request, reply) => {
    check([['device', request.query.device, KEY_TEXTS.key]]);
    return ok(reply, await keys.own(request.member!, request.query.device));
  });

  api.post(
    '/v1/keys/self',
    { schema: routeSchema(OPS.createKeys) },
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
      if (!made) return sendFailure(reply, 409, refusal('keys.exists'));
      return ok(reply, { Created: true });
    },
  );

  api.post('/v1/keys/devices', { schema: routeSchema(OPS.addDevice) }, async (request, reply) => {
    check([
      ['DeviceKey', request.body.DeviceKey, KEY_TEXTS.key],
      ['SeedWrap', request.body.SeedWrap, KEY_TEXTS.deviceWrap],
    ]);
    if (!(await keys.addDevice(request.member!, request.body.DeviceKey, request.body.SeedWrap))) return sendFailure(reply, 409, refusal('keys.none'));
    return ok(reply, { Added: true });
  });

  // Linking a new device: it asks under a code, a signed-in device of the same member finds it and
  // sends the seed wrapped for it. The service never sees the seed; the code is the member's own.
  api.post('/v1/keys/links', { schema: routeSchema(OPS.startLink) }, async (request, reply) => {
    check([['DeviceKey', request.body.DeviceKey, KEY_TEXTS.key]]);
    const started = await keys.startLink(request.member!, request.body.DeviceKey, () => String(randomInt(0, 1_000_000)).padStart(6, '0'));
    if (!started) return sendFailure(reply, 409, refusal('keys.noneToLink'));
    return ok(reply, started);
  });

  api.get('/v1/keys/links/:code', { schema: routeSchema(OPS.findLink) }, async (request, reply) => {
    check([['code', request.params.code, LINK_CODE]]);
    const member = request.member!;
    const looked = await guarded(member, async () => {
      const found = await keys.findLink(member, request.params.code);
      return { right: found !== undefined, result: found };
    });
    if ('limited' in looked) return sendFailure(retryAfter(reply, looked.limited), 429, refusal('keys.guessed'));
    if (!looked.result) return sendFailure(reply, 404, refusal('keys.noLink'));
    return ok(reply, looked.result);
  });

  api.post('/v1/keys/links/:code', { schema: routeSchema(OPS.completeLink) }, async (request, reply) => {
    check([
      ['code', request.params.code, LINK_CODE],
      ['DeviceKey', request.body.DeviceKey, KEY_TEXTS.key],
      ['SeedWrap', request.body.SeedWrap, KEY_TEXTS.deviceWrap],
      ['RecoveryKeyWrap', request.body.RecoveryKeyWrap, KEY_TEXTS.deviceRecoveryWrap],
    ]);
    const member = request.member!;
    const looked = await guarded(member, async () => {
      const done = await keys.completeLink(member, request.params.code, request.body.DeviceKey, request.body.SeedWrap, request.body.RecoveryKeyWrap);
      return { right: done !== 'none', result: done };
    });
    if ('limited' in looked) return sendFailure(retryAfter(reply, looked.limited), 429, refusal('keys.guessed'));
    const done = looked.result;
    if (done === 'none') return sendFailure(reply, 404, refusal('keys.noLink'));
    if (done === 'other') return sendFailure(reply, 409, refusal('keys.otherDevice'));
    return ok(reply, { Linked: true });
  });

  api.get('/v1/keys/users', { schema: routeSchema(OPS.publicKeys) }, async (request, reply) => {
    const ids = [...new Set(request.query.ids.split(',').filter(Boolean))].slice(0, 200);
    return ok(reply, await keys.publicKeys(request.member!, ids));
  });

  api.get('/v1/keys/waiting', { schema: routeSchema(OPS.waitingRecipients) }, async (request, reply) => ok(reply, await keys.waiting(request.member!)));

  api.get('/v1/keys/wraps', { schema: routeSchema(OPS.lateWraps) }, async (request, reply) => ok(reply, await keys.wrapsFor(request.member!)));

  api.post('/v1/keys/wraps', { schema: routeSchema(OPS.addWrap) }, async (request, reply) => {
    const b = request.body;
    check([['Wrap', b.Wrap, KEY_TEXTS.lateWrap]]);
    if (!(await keys.addWrap(request.member!, b.PostId, b.UserId, b.Wrap))) return sendFailure(reply, 404, refusal('keys.noWait'));
    return ok(reply, { PostId: b.PostId, UserId: b.UserId });
  });
}
