import type { FastifyReply, FastifyRequest } from 'fastify';
import { failureBody, messageOf, type Refusal } from './replies.js';

/** The answer envelope of the apps API and the post service. */
export function ok(reply: FastifyReply, data: unknown) {
  return reply.code(200).send({ ResponseCode: 200, Data: data });
}

export function sendJsonBytes(reply: FastifyReply, body: Buffer) {
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}

/** The answer the app reads as "session expired". */
export function sessionExpired(reply: FastifyReply, said: Refusal) {
  return reply.code(401).send({ ...failureBody(401, messageOf(reply, said)), ErrorCode: 666 });
}

export function bearerToken(request: FastifyRequest): string | null {
  const match = /^bearer[ \t]+([^\s]+)[ \t]*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin the caller used to reach us, for the absolute picture addresses in records. A
 * configured public origin wins; a malformed Host header falls back to loopback.
 */
export function requestOrigin(request: FastifyRequest, publicOrigin?: string): string {
  if (publicOrigin) return publicOrigin;
  const host = request.headers.host ?? '';
  return `${request.protocol}://${HOST.test(host) ? host : '127.0.0.1'}`;
}

/** Whether a form post comes from one of our own pages (a post from another site is forged). */
export function fromOwnPage(request: FastifyRequest, publicOrigin?: string): boolean {
  const source = request.headers.origin;
  return source === undefined || source === requestOrigin(request, publicOrigin) || source === requestOrigin(request);
}

/** Query and form values arrive as text, or as lists when repeated; only single texts count. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// Tokens, reset links and passwords travel in some addresses; the log never shows their values.
const SECRET_PARAM = /([?&](?:[^=&]*token[^=&]*|[^=&]*jwt[^=&]*|password)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAM, '$1[redacted]');
}
