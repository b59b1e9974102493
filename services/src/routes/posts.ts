import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RULES } from '../services.js';
import type { Member } from '../repo/accounts.js';
import { selfRecord } from '../repo/records.js';
import { AnswerCache } from '../lib/cache.js';
import { BadRequest } from '../lib/errors.js';
import { bearerToken, ok, requestOrigin, sendJsonBytes, sessionExpired } from '../lib/http.js';
import { profilePicture } from '../lib/pictures.js';
import { daysBetween, parseDay } from '../lib/time.js';
import { repoPaths } from '../config.js';
import { csvFile, jsonFile } from '../lib/exportFormats.js';
import { envelope, filledText, noQuery, objectOf, textOf } from '../lib/schemas.js';
import { retryAfter, sendFailure } from '../lib/replies.js';
import { pushSubscriptionRoutes } from './pushSubscriptions.js';

declare module 'fastify' {
  interface FastifyRequest {
    member: Member | null;
  }
}

const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
// Control characters have no place in a name, and PostgreSQL refuses a NUL inside any text.
const CONTROL = /[\u0000-\u001f\u007f]/;
export const SUGGESTION_LIMIT_MESSAGE = 'You can suggest at most 10 emotions a day. Please try again tomorrow.';
const LIMITS = { title: 200, content: 20_000, emotions: 3, recipients: 50, emotionName: 40 };
const defaultProfile = readFileSync(path.join(repoPaths.services, 'assets', 'default-profile.png'));

function period(q: Queries['period']): { start: string; end: string } {
  const start = parseDay(q.startDate);
  const end = parseDay(q.endDate);
  if (!start) throw new BadRequest('startDate must be a date written YYYY-MM-DD');
  if (!end) throw new BadRequest('endDate must be a date written YYYY-MM-DD');
  const days = daysBetween(start, end);
  if (days <= 0) throw new BadRequest('endDate must come after startDate');
  if (days > 400) throw new BadRequest('the period may span at most 400 days');
  return { start, end };
}

function positiveInt(value: string | undefined, field: string, max: number, fallback: number | null): number | null {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) throw new BadRequest(`${field} must be a whole number from 1`);
  return Math.min(Number(value), max);
}

/** The optional `Idempotency-Key` header: one to 100 visible ASCII characters (a UUID fits). */
function idempotencyKey(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,100}$/.test(value)) {
    throw new BadRequest('Idempotency-Key must be one text of 1 to 100 visible ASCII characters');
  }
  return value;
}

/** A post's identifier as the lists give it: a whole number, also accepted written as a text. */
function postId(value: number | string): number {
  const s = typeof value === 'number' ? String(value) : value;
  if (typeof s !== 'string' || !/^\d{1,15}$/.test(s) || Number(s) < 1 || !Number.isSafeInteger(Number(s))) {
    throw new BadRequest('PostId must be the identifier of a post');
  }
  return Number(s);
}

const idEntries = (key: string, min: number, max: number) =>
  ({ type: 'array', minItems: min, maxItems: max, items: objectOf({ [key]: { type: 'string', minLength: 1, maxLength: 100 } }, [key]) }) as const;
const postIdBody = objectOf({ PostId: { type: ['integer', 'string'] } }, ['PostId']);
const periodQuery = objectOf({ startDate: textOf(), endDate: textOf() }, ['startDate', 'endDate']);
const pageQuery = { limit: textOf(), before: textOf() };

// What each route takes and answers. Texts stay texts in a query (limit=abc is refused by its
// handler with a sentence about whole numbers); `Data` is left open where the records say it.
const SCHEMAS = {
  noInput: { querystring: noQuery, response: envelope() },
  image: { params: objectOf({ file: textOf(100) }, ['file']) },
  userlist: { querystring: objectOf({ limit: textOf(), q: textOf(100) }) },
  posts: { querystring: objectOf({ isReceived: textOf(), ...pageQuery }) },
  addpost: {
    body: objectOf(
      {
        Title: filledText(LIMITS.title),
        Content: filledText(LIMITS.content),
        Emotions: idEntries('Uuid', 1, LIMITS.emotions),
        UserAccess: idEntries('FkAccountUuid', 1, LIMITS.recipients),
      },
      ['Title', 'Content', 'Emotions', 'UserAccess'],
    ),
    response: envelope(),
  },
  postId: { body: postIdBody, response: envelope() },
  export: { querystring: objectOf({ format: { type: 'string', enum: ['csv', 'json'] } }, ['format']) },
  addemotion: {
    body: objectOf({ Name: filledText(LIMITS.emotionName), Type: { type: 'string', enum: ['Positive', 'Negative'] }, ImageUrl: textOf(200) }, ['Name', 'Type']),
    response: envelope(),
  },
  period: { querystring: periodQuery },
  uploadimage: { body: objectOf({ ImageBase64: { type: 'string', minLength: 1 }, Type: textOf() }, ['ImageBase64']), response: envelope() },
} as const;

/** The same answer for a post that does not exist and one the caller may not touch. */
function noSuchPost(reply: FastifyReply, what: string) {
  return sendFailure(reply, 404, `no post with this PostId that you ${what}`);
}

interface Bodies {
  addpost: { Title: string; Content: string; Emotions: { Uuid: string }[]; UserAccess: { FkAccountUuid: string }[] };
  postId: { PostId: number | string };
  addemotion: { Name: string; Type: 'Positive' | 'Negative'; ImageUrl?: string };
  uploadimage: { ImageBase64: string; Type?: string };
}

/** The queries as their schemas let them through: each name once, as a text. */
interface Queries {
  userlist: { limit?: string; q?: string };
  posts: { isReceived?: string; limit?: string; before?: string };
  period: { startDate: string; endDate: string };
}

export async function postRoutes(app: FastifyInstance) {
  const services = app.ilvara;
  const { accounts, posts, tokens, settings } = services;
  const cache = new AnswerCache();
  const origin = (request: FastifyRequest) => requestOrigin(request, settings.publicOrigin);

  /**
   * The answer stored for `key` while the data is still at `version`; else `data()` (the JSON
   * text of its `Data`) is built, wrapped, stored and sent. The bytes are encoded once.
   */
  async function sendCached(reply: FastifyReply, key: string, version: string, data: () => Promise<string>) {
    let answer = cache.get(key, version);
    if (!answer) {
      answer = Buffer.from(`{"ResponseCode":200,"Data":${await data()}}`);
      cache.set(key, version, answer);
    }
    return sendJsonBytes(reply, answer);
  }

  // Pictures are public by their unguessable names: an image view cannot send a bearer header.
  // A picture opened on its own is a sandboxed document that runs nothing, whatever its bytes.
  const pictureHeaders = (reply: FastifyReply) =>
    reply.header('content-security-policy', 'sandbox').header('x-content-type-options', 'nosniff');
  app.get('/images/default-profile.png', { schema: { querystring: noQuery } }, async (_request, reply) =>
    pictureHeaders(reply).type('image/png').header('cache-control', 'public, max-age=86400').send(defaultProfile),
  );
  app.get<{ Params: { file: string } }>('/images/:file', { schema: SCHEMAS.image }, async (request, reply) => {
    const match = /^([0-9a-f]{32})\.jpg$/.exec(request.params.file);
    const bytes = match ? await posts.image(match[1]) : undefined;
    if (!bytes) return sendFailure(reply, 404, 'no such image');
    return pictureHeaders(reply).type('image/jpeg').header('cache-control', 'public, max-age=31536000, immutable').send(bytes);
  });

  app.register(async (api) => {
    api.decorateRequest('member', null);
    api.addHook('onRequest', async (request, reply) => {
      const token = bearerToken(request);
      if (!token) return sessionExpired(reply, 'Authorization must be "bearer" and a post-service token');
      const subject = await tokens.verify(token);
      const member = subject ? await accounts.member(subject) : undefined;
      if (!member) return sessionExpired(reply, 'the post-service token is invalid or has expired');
      request.member = member;
    });

    await pushSubscriptionRoutes(api, services);

    // `TimeZone`: the organisation's zone, by which the service dates posts; the app works out the
    // days of its analytics periods in it.
    api.get('/v1/self', { schema: SCHEMAS.noInput }, async (request, reply) =>
      ok(reply, { ...selfRecord(request.member!, origin(request)), TimeZone: request.member!.time_zone }),
    );

    api.get('/v1/emotions', { schema: SCHEMAS.noInput }, async (request, reply) => ok(reply, await posts.emotions(request.member!.org_id)));

    api.get<{ Querystring: Queries['userlist'] }>('/v1/userlist', { schema: SCHEMAS.userlist }, async (request, reply) => {
      const m = request.member!;
      const query = request.query;
      const limit = positiveInt(query.limit, 'limit', 100, 100)!;
      const q = query.q ?? '';
      if (CONTROL.test(q)) throw new BadRequest('q must not hold control characters');
      const o = origin(request);
      return sendCached(reply, `users|${m.id}|${limit}|${o}|${q.trim()}`, String(m.profile_version), async () =>
        JSON.stringify(await posts.colleagues(m, q.trim(), limit, o)),
      );
    });

    api.get<{ Querystring: Queries['posts'] }>('/v1/posts', { schema: SCHEMAS.posts }, async (request, reply) => {
      const m = request.member!;
      const query = request.query;
      const flag = (query.isReceived ?? 'false').toLowerCase();
      if (flag !== 'true' && flag !== 'false') throw new BadRequest('isReceived must be true or false');
      const limit = positiveInt(query.limit, 'limit', 100, 100)!;
      const before = positiveInt(query.before, 'before', Number.MAX_SAFE_INTEGER, null);
      const o = origin(request);
      // The page's posts, the organisation's names and pictures, and the member's own rare changes
      // (a read mark, a deleted post) that leave the set of ids as it was.
      const version = `${await posts.listVersion(m, flag === 'true', limit, before)}|${m.profile_version}|${m.posts_version}`;
      return sendCached(reply, `posts|${m.id}|${flag}|${limit}|${before}|${o}`, version, async () =>
        JSON.stringify(await posts.list(m, flag === 'true', limit, before, o)),
      );
    });

    api.post<{ Body: Bodies['addpost'] }>('/v1/addpost', { schema: SCHEMAS.addpost }, async (request, reply) => {
      const b = request.body;
      const post = {
        title: b.Title,
        content: b.Content,
        emotionUuids: b.Emotions.map((e) => e.Uuid),
        recipientUuids: b.UserAccess.map((r) => r.FkAccountUuid),
      };
      const added = await posts.addPost(request.member!, post, origin(request), Date.now(), idempotencyKey(request));
      services.delivery.kickPush();
      return ok(reply, added);
    });

    api.post<{ Body: Bodies['postId'] }>('/v1/markread', { schema: SCHEMAS.postId }, async (request, reply) => {
      const id = postId(request.body.PostId);
      if (!(await posts.markRead(request.member!, id))) return noSuchPost(reply, 'received');
      return ok(reply, { PostId: id, IsRead: true });
    });

    api.get('/v1/unreadcount', { schema: SCHEMAS.noInput }, async (request, reply) => ok(reply, { Unread: await posts.unreadCount(request.member!) }));

    api.post<{ Body: Bodies['postId'] }>('/v1/deletepost', { schema: SCHEMAS.postId }, async (request, reply) => {
      const id = postId(request.body.PostId);
      if (!(await posts.deletePost(request.member!, id))) return noSuchPost(reply, 'wrote');
      return ok(reply, { PostId: id, Deleted: true });
    });

    api.get<{ Querystring: { format: 'csv' | 'json' } }>('/v1/export', { schema: SCHEMAS.export }, async (request, reply) => {
      const { format } = request.query;
      const all = posts.everyPost(request.member!, origin(request));
      const pieces = format === 'csv' ? csvFile(all) : jsonFile(all);
      return reply
        .code(200)
        .type(format === 'csv' ? 'text/csv; charset=utf-8' : 'application/json; charset=utf-8')
        .header('content-disposition', `attachment; filename="my-ilvs.${format}"`)
        .header('cache-control', 'no-store')
        .send(Readable.from(pieces));
    });

    api.post<{ Body: Bodies['addemotion'] }>('/v1/addemotion', { schema: SCHEMAS.addemotion }, async (request, reply) => {
      const name = request.body.Name.trim().replace(/\s+/g, ' ');
      if (CONTROL.test(name)) throw new BadRequest('Name must not hold control characters');
      // Each suggestion joins the whole organisation's catalogue: counted before it is stored.
      const begun = await services.limiter.begin([{ rule: RULES.suggestions, key: String(request.member!.id) }]);
      if (!begun.ok) return sendFailure(retryAfter(reply, begun.waitMs), 429, SUGGESTION_LIMIT_MESSAGE);
      await services.limiter.finished(begun.ticket);
      // A suggested picture address would be shown to every colleague: suggestions carry none.
      return ok(reply, await posts.addEmotion(request.member!, name, request.body.Type, ''));
    });

    // Each gives the JSON text of its `Data`: the trend's points are written by the database.
    for (const [route, compute] of [
      ['/v1/analytics/ilvtrend', (m: Member, s: string, e: string) => posts.trendJson(m, s, e)],
      ['/v1/analytics/topemotions', async (m: Member, s: string, e: string) => JSON.stringify(await posts.topEmotions(m, s, e))],
    ] as const) {
      api.get<{ Querystring: Queries['period'] }>(route, { schema: SCHEMAS.period }, async (request, reply) => {
        const m = request.member!;
        const { start, end } = period(request.query);
        // A deleted older post leaves the newest ids as they were: the author's counter tells it.
        const version = `${await posts.analyticsVersion(m)}|${m.posts_version}`;
        return sendCached(reply, `${route}|${m.id}|${start}|${end}`, version, () => compute(m, start, end));
      });
    }

    api.post<{ Body: Bodies['uploadimage'] }>('/v1/uploadimage', { bodyLimit: 3 * 1024 * 1024, schema: SCHEMAS.uploadimage }, async (request, reply) => {
      const base64 = request.body.ImageBase64.replace(/^data:image\/[a-z]+;base64,/i, '').replace(/\s+/g, '');
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) throw new BadRequest('ImageBase64 is not Base64');
      const bytes = Buffer.from(base64, 'base64');
      if (bytes.length > MAX_IMAGE_BYTES) throw new BadRequest('the picture must be at most 2 MiB');
      const name = await posts.setProfileImage(request.member!, await profilePicture(bytes));
      return ok(reply, { ImageUrl: `${origin(request)}/ilv/images/${name}.jpg` });
    });
  });
}

