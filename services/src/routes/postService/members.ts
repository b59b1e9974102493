/*
 * Answers from the member record that the login hook has put on the request, and builds picture
 * addresses on the origin of the request. The colleague search goes through the shared answer
 * cache. An upload is cleaned, checked as base64, measured and converted, in that order, before
 * anything is stored.
 */
import type { FastifyInstance } from 'fastify';
import { POST_SERVICE } from '@ilvara/contract';
import { selfRecord } from '../../repo/records.js';
import { BadRequest, refusal } from '../../lib/errors.js';
import { ok } from '../../lib/http.js';
import { profilePicture } from '../../lib/pictures.js';
import { routeSchema } from '../../lib/operations.js';
import { cachedSender, CONTROL, originOf, positiveInt, typed, type PostServiceOptions } from './shared.js';

const MAX_IMAGE_BYTES = 2 * 1024 * 1024;

/** The members: the caller's own record and picture, and the colleague search. */
export async function memberRoutes(app: FastifyInstance, { cache }: PostServiceOptions) {
  const { posts } = app.ilvara;
  const api = typed(app);
  const origin = originOf(app);
  const sendCached = cachedSender(cache);

  // `TimeZone`: the organisation's zone, by which the service dates posts; the app works out the
  // days of its analytics periods in it.
  api.get('/v1/self', { schema: routeSchema(POST_SERVICE.self) }, async (request, reply) =>
    ok(reply, { ...selfRecord(request.member!, origin(request)), TimeZone: request.member!.time_zone }),
  );

  api.get('/v1/userlist', { schema: routeSchema(POST_SERVICE.userlist) }, async (request, reply) => {
    const m = request.member!;
    const query = request.query;
    const limit = positiveInt(query.limit, 'limit', 100, 100)!;
    const q = query.q ?? '';
    if (CONTROL.test(q)) throw new BadRequest(refusal('members.query'));
    const o = origin(request);
    // The key holds all that shapes the answer, the origin included because it is handed to the
    // search for the result. The trimmed text comes last, so a `|` typed in it cannot be taken for
    // another field.
    return sendCached(reply, `users|${m.id}|${limit}|${o}|${q.trim()}`, String(m.profile_version), async () =>
      JSON.stringify(await posts.colleagues(m, q.trim(), limit, o)),
    );
  });

  // Base64 takes four characters for three bytes, so a full 2 MiB picture needs about 2.67 MiB;
  // the 3 MiB limit leaves room for the JSON and the prefix.
  api.post('/v1/uploadimage', { bodyLimit: 3 * 1024 * 1024, schema: routeSchema(POST_SERVICE.uploadimage) }, async (request, reply) => {
    const base64 = request.body.ImageBase64.replace(/^data:image\/[a-z]+;base64,/i, '').replace(/\s+/g, '');
    // `Buffer.from` skips bad characters instead of throwing, so the form is tested first. A
    // remainder of 1 is impossible: a lone character carries six bits, less than a byte. Missing
    // padding is accepted.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) throw new BadRequest(refusal('members.notBase64'));
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length > MAX_IMAGE_BYTES) throw new BadRequest(refusal('members.pictureSize'));
    const name = await posts.setProfileImage(request.member!, await profilePicture(bytes));
    return ok(reply, { ImageUrl: `${origin(request)}/ilv/images/${name}.jpg` });
  });
}
