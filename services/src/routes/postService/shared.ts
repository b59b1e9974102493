import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { PeriodQueryValues } from '@ilvara/contract';
import type { Member } from '../../repo/accounts.js';
import { type AnswerCache } from '../../lib/cache.js';
import { BadRequest, refusal } from '../../lib/errors.js';
import { requestOrigin, sendJsonBytes } from '../../lib/http.js';
import { daysBetween, parseDay } from '../../lib/time.js';

declare module 'fastify' {
  interface FastifyRequest {
    member: Member | null;
  }
}

/** What the post service's resource plugins share: one answer cache. */
export interface PostServiceOptions {
  cache: AnswerCache;
}

/** The scope's routes with their inputs typed from the contract's schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

// Control characters have no place in a name, and PostgreSQL refuses a NUL inside any text.
export const CONTROL = /[\u0000-\u001f\u007f]/;

export function originOf(app: FastifyInstance) {
  const { settings } = app.ilvara;
  return (request: FastifyRequest) => requestOrigin(request, settings.publicOrigin);
}

/**
 * The answer stored for `key` while the data is still at `version`; else `data()` (the JSON
 * text of its `Data`) is built, wrapped, stored and sent. The bytes are encoded once.
 */
export function cachedSender(cache: AnswerCache) {
  return async function sendCached(reply: FastifyReply, key: string, version: string, data: () => Promise<string>) {
    let answer = cache.get(key, version);
    if (!answer) {
      answer = Buffer.from(`{"ResponseCode":200,"Data":${await data()}}`);
      cache.set(key, version, answer);
    }
    return sendJsonBytes(reply, answer);
  };
}

export function period(q: PeriodQueryValues): { start: string; end: string } {
  const start = parseDay(q.startDate);
  const end = parseDay(q.endDate);
  if (!start) throw new BadRequest(refusal('period.startDate'));
  if (!end) throw new BadRequest(refusal('period.endDate'));
  const days = daysBetween(start, end);
  if (days <= 0) throw new BadRequest(refusal('period.order'));
  if (days > 400) throw new BadRequest(refusal('period.span'));
  return { start, end };
}

export function positiveInt(value: string | undefined, field: string, max: number, fallback: number | null): number | null {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) throw new BadRequest(refusal('period.wholeNumber', { field }));
  return Math.min(Number(value), max);
}
