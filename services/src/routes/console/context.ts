import { createHmac } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ConsoleRefusal, type Administrator } from '../../repo/console.js';
import { text } from '../../lib/http.js';
import { FORM } from '../../lib/schemas.js';
import type { Frame, Section } from '../consolePages.js';
import { en } from '../../i18n/console/en.js';
import { consoleWordsFor } from '../../i18n/console/index.js';

export const CONSOLE_COOKIE = 'ilv_console';

/** The notices after a change: the address carries a key of the catalogue's `notices`, never the text itself. */
export type Notice = keyof typeof en.notices;
const isNotice = (key: string | undefined): key is Notice => key !== undefined && Object.hasOwn(en.notices, key);

/** Console pages: no scripts at all, our own styles and fonts, never framed, never cached; in the language asked for. */
export function consoleHeaders(reply: FastifyReply) {
  return reply
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .header('x-frame-options', 'DENY')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'same-origin')
    .header('vary', 'accept-language')
    .header('cache-control', 'no-store');
}

export interface Signed {
  session: string;
  admin: Administrator | undefined;
  userId: number;
  csrf: string;
}

/** A form posted to an address naming one record (`:uuid`, `:id`): its part is a text of at most 100. */
export const formFor = <K extends string>(name: K) => ({ ...FORM, params: Type.Object({ [name]: Type.String({ maxLength: 100 }) } as Record<K, ReturnType<typeof Type.String>>) });

/** The console's routes, with their path parts typed from their schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/**
 * What every console page and change works with: the page answer, the form's fields, the
 * signed-in administrator and the frame of a page, and a change that shows its refusal.
 */
export function consoleKit(app: FastifyInstance) {
  const services = app.ilvara;
  const { accounts } = services;
  const admin = services.console;

  const html = (reply: FastifyReply, status: number, body: string) => consoleHeaders(reply).code(status).type('text/html; charset=utf-8').send(body);
  // Derived from the secret session token: unknowable without the cookie, nothing more to store.
  const csrfFor = (session: string) => createHmac('sha256', session).update('ilvara console form').digest('base64url');

  function field(request: FastifyRequest, name: string): string {
    const b = request.body as Record<string, unknown> | undefined;
    return (b && text(b[name])) ?? '';
  }

  function fields(request: FastifyRequest, name: string): string[] {
    const b = request.body as Record<string, unknown> | undefined;
    const v = b?.[name];
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : typeof v === 'string' ? [v] : [];
  }

  async function signedIn(request: FastifyRequest): Promise<Signed | null> {
    const session = request.cookies[CONSOLE_COOKIE];
    if (!session) return null;
    const user = await accounts.sessionUser(session, 'console');
    if (!user) return null;
    return { session, userId: Number(user.id), admin: await admin.administrator(Number(user.id)), csrf: csrfFor(session) };
  }

  async function frameFor(who: Administrator, section: Section | null, csrf: string, request: FastifyRequest): Promise<Frame> {
    const org = await admin.organisation(who.org_id);
    const key = text((request.query as Record<string, unknown>).done);
    const words = consoleWordsFor(request);
    return { words, section, csrf, orgName: org?.name ?? '', timeZone: org?.time_zone ?? 'UTC', notice: isNotice(key) ? words.t(`notices.${key}`) : undefined };
  }

  const who = (request: FastifyRequest) => request.consoleUser!;
  const adminOf = (request: FastifyRequest) => who(request).admin!;
  const back = (reply: FastifyReply, to: string, done: Notice) => reply.code(303).header('location', `${to}?done=${done}`).send();

  /** Runs a change; a refusal shows the page again with its message instead of a fault. */
  async function change(request: FastifyRequest, reply: FastifyReply, to: string, done: Notice, work: (a: Administrator) => Promise<unknown>, render: (frame: Frame) => Promise<string>) {
    const a = adminOf(request);
    try {
      await work(a);
      return back(reply, to, done);
    } catch (error) {
      if (!(error instanceof ConsoleRefusal)) throw error;
      const base = await frameFor(a, null, who(request).csrf, request);
      const frame = { ...base, notice: undefined, error: base.words.t(`refusals.${error.key}`, error.values) };
      return html(reply, 400, await render(frame));
    }
  }

  return { html, csrfFor, field, fields, signedIn, frameFor, who, adminOf, back, change };
}


declare module 'fastify' {
  interface FastifyRequest {
    consoleUser: Signed | null;
  }
}
