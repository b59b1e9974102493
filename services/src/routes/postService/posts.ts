import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { POST_LIMITS, POST_SERVICE } from '@ilvara/contract';
import { BadRequest, refusal } from '../../lib/errors.js';
import { ok } from '../../lib/http.js';
import { csvFile, jsonFile } from '../../lib/exportFormats.js';
import { routeSchema } from '../../lib/operations.js';
import { sendFailure } from '../../lib/replies.js';
import { Keys, checkSealedContent } from '../../repo/keys.js';
import { cachedSender, originOf, positiveInt, typed, type PostServiceOptions } from './shared.js';

/** The optional `Idempotency-Key` header: one to 100 visible ASCII characters (a UUID fits). */
function idempotencyKey(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,100}$/.test(value)) {
    throw new BadRequest(refusal('posts.idempotencyKey'));
  }
  return value;
}

/** A post's identifier as the lists give it: a whole number, also accepted written as a text. */
function postId(value: number | string): number {
  const s = typeof value === 'number' ? String(value) : value;
  if (typeof s !== 'string' || !/^\d{1,15}$/.test(s) || Number(s) < 1 || !Number.isSafeInteger(Number(s))) {
    throw new BadRequest(refusal('posts.postId'));
  }
  return Number(s);
}

/** The same answer for a post that does not exist and one the caller may not touch. */
function noSuchPost(reply: FastifyReply, which: 'posts.notReceived' | 'posts.notWritten') {
  return sendFailure(reply, 404, refusal(which));
}

/** The posts: both lists, writing, reading marks, deleting and the export. */
export async function postRoutes(app: FastifyInstance, { cache }: PostServiceOptions) {
  const { posts } = app.ilvara;
  const api = typed(app);
  const origin = originOf(app);
  const sendCached = cachedSender(cache);
  const keys = new Keys(app.ilvara.db);

  api.get('/v1/posts', { schema: routeSchema(POST_SERVICE.posts) }, async (request, reply) => {
    const m = request.member!;
    const query = request.query;
    const flag = (query.isReceived ?? 'false').toLowerCase();
    if (flag !== 'true' && flag !== 'false') throw new BadRequest(refusal('posts.isReceived'));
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

  api.post('/v1/addpost', { schema: routeSchema(POST_SERVICE.addpost) }, async (request, reply) => {
    const b = request.body;
    const post = {
      title: b.Title,
      content: b.Content,
      emotionUuids: b.Emotions.map((e) => e.Uuid),
      recipientUuids: b.UserAccess.map((r) => r.FkAccountUuid),
    };
    const sealed = b.Content.startsWith('ilv-e2e:');
    if (!sealed && b.Content.length > POST_LIMITS.content) throw new BadRequest(refusal('posts.contentLength', { limit: POST_LIMITS.content }));
    const m = request.member!;
    const options = { origin: origin(request), idempotencyKey: idempotencyKey(request) };
    if (!sealed) {
      const added = await posts.addPost(m, post, options);
      // The post's delivery rows were written with it; the push loop sends them, off this request.
      app.ilvara.delivery.kickPush();
      return ok(reply, added);
    }
    checkSealedContent(b.Content);
    const stored = await posts.addPost(m, post, options);
    app.ilvara.delivery.kickPush();
    // The recipients the sealed text holds no wrap for wait for one from the author's device.
    // Noted right after the post (its own transaction reads the database outside); a repeat of
    // the send notes them again, and noting twice changes nothing.
    await app.ilvara.db.transaction((tx) => keys.noteWaiting(tx, Number(stored.PostId), Number(m.id), b.Content));
    return ok(reply, stored);
  });

  api.post('/v1/markread', { schema: routeSchema(POST_SERVICE.markread) }, async (request, reply) => {
    const id = postId(request.body.PostId);
    if (!(await posts.markRead(request.member!, id))) return noSuchPost(reply, 'posts.notReceived');
    return ok(reply, { PostId: id, IsRead: true });
  });

  api.get('/v1/unreadcount', { schema: routeSchema(POST_SERVICE.unreadcount) }, async (request, reply) => ok(reply, { Unread: await posts.unreadCount(request.member!) }));

  api.post('/v1/deletepost', { schema: routeSchema(POST_SERVICE.deletepost) }, async (request, reply) => {
    const id = postId(request.body.PostId);
    if (!(await posts.deletePost(request.member!, id))) return noSuchPost(reply, 'posts.notWritten');
    return ok(reply, { PostId: id, Deleted: true });
  });

  api.get('/v1/export', { schema: routeSchema(POST_SERVICE.export) }, async (request, reply) => {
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
}
