import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import fp from 'fastify-plugin';
import { BadRequest, isDatabaseUnavailable } from './errors.js';
import { HashPoolBusy } from '../security/hashPool.js';
import { negotiateLanguage, type Language } from '../i18n/languages.js';
import { refusal, wordsOfRefusal, type Refusal } from '../i18n/errors/index.js';

export { refusal, type Refusal } from '../i18n/errors/index.js';

/** The body of the apps API's and the post service's answer to a request they cannot serve. */
export function failureBody(status: number, message: string) {
  return { ResponseCode: status, Data: null, Message: message };
}

/** Adds a header the answer varies by to the reply's `Vary`, once. */
export function varyBy(reply: FastifyReply, header: string): FastifyReply {
  const current = reply.getHeader('vary');
  const listed = typeof current === 'string' ? current.split(',').map((h) => h.trim()).filter(Boolean) : [];
  if (listed.includes('*') || listed.some((h) => h.toLowerCase() === header.toLowerCase())) return reply;
  return reply.header('vary', [...listed, header].join(', '));
}

/**
 * The language a refusal is said in: the request's Accept-Language decides, and the answer says
 * that it varies by it, so that no cache hands it to a caller who asked in another language.
 */
export function refusalLanguage(reply: FastifyReply): Language {
  varyBy(reply, 'Accept-Language');
  return negotiateLanguage(reply.request.headers['accept-language']);
}

/** A refusal in the request's language, as the envelope's `Message`. */
export function messageOf(reply: FastifyReply, said: Refusal): string {
  return wordsOfRefusal(said, refusalLanguage(reply));
}

/** That answer, sent: the refusal in the caller's language. */
export function sendFailure(reply: FastifyReply, status: number, said: Refusal) {
  return reply.code(status).send(failureBody(status, messageOf(reply, said)));
}

/** When the caller may try again, in whole seconds rounded up. */
export function retryAfter(reply: FastifyReply, waitMs: number) {
  return reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
}

interface Failure {
  status: number;
  said: Refusal;
  retryAfterMs?: number;
}

// The framework's own refusals of a body, in words of the catalogue.
const FRAMEWORK_REFUSALS: Record<string, Refusal> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: refusal('request.emptyJson'),
  FST_ERR_CTP_INVALID_JSON_BODY: refusal('request.invalidJson'),
};

/**
 * What a thrown error tells the caller, the same in either form: a fault of the request keeps
 * its 4xx and message, a moment without database or hashing capacity is a 503 with a time to
 * come back, and anything else is our fault, logged and never described.
 */
function failureOf(error: FastifyError, request: FastifyRequest): Failure {
  if (isDatabaseUnavailable(error)) {
    // The database is gone for a moment (restarted, fail-over, connections cut): say so, and
    // when to try again, instead of a fault of ours. The pool reconnects by itself.
    request.log.warn({ err: error }, 'database unavailable');
    return { status: 503, said: refusal('service.unavailable'), retryAfterMs: 1000 };
  }
  if (error instanceof HashPoolBusy) {
    return { status: 503, said: refusal('service.busy'), retryAfterMs: error.retryAfterSeconds * 1000 };
  }
  if (error instanceof BadRequest) return { status: error.status, said: error.refusal };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    if (status === 413) return { status: 400, said: refusal('request.tooLarge') };
    if (status === 415) return { status: 400, said: refusal('request.notJson') };
    return { status: 400, said: FRAMEWORK_REFUSALS[error.code] ?? refusal('request.framework', { detail: error.message }) };
  }
  request.log.error(error);
  return { status: 500, said: refusal('service.fault') };
}

function handleErrors(app: FastifyInstance, send: (reply: FastifyReply, status: number, message: string) => FastifyReply) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = failureOf(error, request);
    if (failure.retryAfterMs !== undefined) retryAfter(reply, failure.retryAfterMs);
    return send(reply, failure.status, messageOf(reply, failure.said));
  });
}

/**
 * The scope's not-found handler, for every address under its prefix (and the prefix itself,
 * unless a route has it). The web build's catch-all at the root matches any GET first and hands
 * what it lacks to the root's handler (the app's index.html), so the scope catches its own.
 */
function answerUnknown(app: FastifyInstance, handler: RouteHandlerMethod, withPrefixItself: boolean) {
  app.setNotFoundHandler(handler);
  const unknown = { schema: { hide: true } };
  app.all('/*', unknown, async (_request, reply) => reply.callNotFound());
  if (withPrefixItself) app.all('/', unknown, async (_request, reply) => reply.callNotFound());
}

const sendText = (reply: FastifyReply, status: number, text: string) => reply.code(status).type('text/plain; charset=utf-8').send(text);

/**
 * The apps API's and the post service's answers to failures, for the scope it is registered in:
 * every error and every unknown address under that scope answers the JSON envelope.
 */
export const envelopeReplies = fp(async (app: FastifyInstance) => {
  handleErrors(app, (reply, status, message) => reply.code(status).send(failureBody(status, message)));
  answerUnknown(app, async (request, reply) => sendFailure(reply, 404, refusal('request.unknownEndpoint', { method: request.method, path: request.url.split('?')[0] ?? '' })), true);
});

/** The pages' answers to failures (the account pages, the console, the web app): one plain-text sentence. */
export const textReplies = fp(async (app: FastifyInstance) => {
  handleErrors(app, (reply, status, message) => sendText(reply, status, message + '\n'));
});

/**
 * A plain "Not found" for the unknown addresses of the scope it is registered in; with
 * `withPrefixItself`, for the scope's own address too (where no route has it).
 */
export const textNotFound = fp(async (app: FastifyInstance, { withPrefixItself }: { withPrefixItself: boolean }) => {
  answerUnknown(app, async (_request, reply) => sendText(reply, 404, 'Not found\n'), withPrefixItself);
});
