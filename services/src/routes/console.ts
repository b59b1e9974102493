import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LIFETIMES, RULES } from '../services.js';
import { AccountElsewhere, ConsoleRefusal, OrganisationConsole, type Administrator } from '../repo/console.js';
import { checkPassword } from '../security/passwordCheck.js';
import { fromOwnPage, text } from '../lib/http.js';
import { retryAfter } from '../lib/replies.js';
import { FORM, objectOf, PAGE, textOf } from '../lib/schemas.js';
import { wallTimeToMs } from '../lib/time.js';
import { repoPaths } from '../config.js';
import { invitationMail } from '../mail/texts.js';
import { latestMailStates } from '../mail/outbox.js';
import {
  alertsPage,
  auditPage,
  cataloguePage,
  consolePage,
  csv,
  feedbackPage,
  forbiddenPage,
  peoplePage,
  signInPage,
  type Frame,
  type Section,
} from './consolePages.js';

export const CONSOLE_COOKIE = 'ilv_console';

const FONTS = new Set(['Montserrat-Regular.ttf', 'Montserrat-Bold.ttf', 'Mulish-Regular.ttf', 'Mulish-Bold.ttf']);
const fontDir = path.join(repoPaths.root, 'app', 'assets', 'fonts');

// Fixed texts for the notice after a change: the address carries a key, never the text itself.
const NOTICES: Record<string, string> = {
  added: 'The member was added; the invitation with a link to choose a password is queued (its state is in the Mail column).',
  deactivated: 'The member was deactivated; their sessions and tokens have ended.',
  reactivated: 'The member was reactivated.',
  reset: 'A password-reset link is queued (its state is in the Mail column).',
  admin: 'The member is now an administrator.',
  unadmin: 'The member is no longer an administrator.',
  hidden: 'The emotion is hidden from the catalogue.',
  shown: 'The emotion is back in the catalogue.',
  published: 'The alert is published.',
  ended: 'The alert has ended.',
};

/** Console pages: no scripts at all, our own styles and fonts, never framed, never cached. */
function consoleHeaders(reply: FastifyReply) {
  return reply
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .header('x-frame-options', 'DENY')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'same-origin')
    .header('cache-control', 'no-store');
}

interface Signed {
  session: string;
  admin: Administrator | undefined;
  userId: number;
  csrf: string;
}

/**
 * The organisation's administrator console at /admin: the account service's login checks and
 * its login sessions (a cookie for /admin alone, never a token in an address), a CSRF token on
 * every form, and every action confined to the administrator's own organisation.
 */
export async function consoleRoutes(app: FastifyInstance) {
  const services = app.ilvara;
  const { accounts, settings, db } = services;
  const admin = new OrganisationConsole(db);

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
    const org = await db.get<{ name: string; time_zone: string }>('SELECT name, time_zone FROM organisations WHERE id = ?', [who.org_id]);
    const key = text((request.query as Record<string, unknown>).done);
    return { section, csrf, orgName: org?.name ?? '', timeZone: org?.time_zone ?? 'UTC', notice: key ? NOTICES[key] : undefined };
  }

  // Every console address but the sign-in and the fonts needs an administrator's session; a
  // change needs the form's CSRF token and a same-origin post as well.
  app.decorateRequest('consoleUser', null);
  app.addHook('preHandler', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    if (route === '/admin/login' || route === '/admin/fonts/:file') return;
    const who = await signedIn(request);
    if (!who) {
      if (request.method === 'GET') return reply.code(303).header('location', '/admin/login').send();
      return html(reply, 403, forbiddenPage(null));
    }
    if (request.method === 'POST') {
      const sent = Buffer.from(field(request, 'csrf'));
      const expected = Buffer.from(who.csrf);
      if (!fromOwnPage(request, settings.publicOrigin) || sent.length !== expected.length || !timingSafeEqual(sent, expected)) {
        return html(reply, 403, consolePage('Not allowed', { section: null, csrf: null, orgName: '', timeZone: 'UTC', error: 'This form has expired. Open the page again and repeat the change.' }, ''));
      }
    }
    if (route === '/admin/logout') {
      request.consoleUser = who;
      return;
    }
    if (!who.admin) return html(reply, 403, forbiddenPage(who.csrf));
    request.consoleUser = who;
  });

  const who = (request: FastifyRequest) => request.consoleUser!;
  const adminOf = (request: FastifyRequest) => who(request).admin!;
  const back = (reply: FastifyReply, to: string, done: string) => reply.code(303).header('location', `${to}?done=${done}`).send();

  /** Runs a change; a refusal shows the page again with its message instead of a fault. */
  async function change(request: FastifyRequest, reply: FastifyReply, to: string, done: string, work: (a: Administrator) => Promise<unknown>, render: (frame: Frame) => Promise<string>) {
    const a = adminOf(request);
    try {
      await work(a);
      return back(reply, to, done);
    } catch (error) {
      if (!(error instanceof ConsoleRefusal)) throw error;
      const frame = { ...(await frameFor(a, null, who(request).csrf, request)), notice: undefined, error: error.message };
      return html(reply, 400, await render(frame));
    }
  }

  app.get<{ Params: { file: string } }>('/admin/fonts/:file', { schema: { ...PAGE, params: objectOf({ file: textOf(100) }, ['file']) } }, async (request, reply) => {
    if (!FONTS.has(request.params.file)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return reply
      .type('font/ttf')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(readFileSync(path.join(fontDir, request.params.file)));
  });

  app.get('/admin/login', { schema: PAGE }, async (request, reply) => {
    const current = await signedIn(request);
    if (current?.admin) return reply.code(303).header('location', '/admin').send();
    return html(reply, 200, signInPage({}));
  });

  app.post('/admin/login', { schema: FORM }, async (request, reply) => {
    if (!fromOwnPage(request, settings.publicOrigin)) return html(reply, 403, signInPage({ error: 'Sign in from the console sign-in page.' }));
    const email = field(request, 'email').trim();
    const password = field(request, 'password');
    if (!email || !password) return html(reply, 400, signInPage({ email, error: 'Enter your e-mail and your password.' }));
    // The same check and limits as the app's sign-in: a guess here counts against the same account.
    const checked = await checkPassword(services, request.ip, email, password);
    if (!checked.ok) {
      if (checked.retryAfterSeconds !== undefined) retryAfter(reply, checked.retryAfterSeconds * 1000);
      return html(reply, checked.status, signInPage({ email, error: checked.message }));
    }
    const user = checked.user;
    const session = await accounts.openSession(user.id, 12 * 3600 * 1000, randomUUID(), 'console');
    reply.setCookie(CONSOLE_COOKIE, session, {
      path: '/admin',
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https' || settings.publicOrigin?.startsWith('https:') === true,
      maxAge: 12 * 3600,
    });
    return reply.code(303).header('location', '/admin').send();
  });

  app.post('/admin/logout', { schema: FORM }, async (request, reply) => {
    await accounts.closeSession(who(request).session, 'console');
    reply.clearCookie(CONSOLE_COOKIE, { path: '/admin' });
    return reply.code(303).header('location', '/admin/login').send();
  });

  // People
  const people = async (request: FastifyRequest, frame: Frame) => {
    const a = adminOf(request);
    const q = (text((request.query as Record<string, unknown>).q) ?? '').slice(0, 100);
    return peoplePage(frame, { q, people: await admin.people(a.org_id, q), selfId: Number(a.id), mail: await latestMailStates(db, a.org_id) });
  };
  for (const route of ['/admin', '/admin/people']) {
    app.get(route, { schema: PAGE }, async (request, reply) => html(reply, 200, await people(request, await frameFor(adminOf(request), 'People', who(request).csrf, request))));
  }

  // Mail links are built from the configured public origin alone, never from the request's Host.
  const linkOrigin = () => {
    if (!settings.publicOrigin) {
      throw new ConsoleRefusal('Password links cannot be mailed: this server has no public address configured (PUBLIC_ORIGIN).');
    }
    return settings.publicOrigin;
  };
  const resetLink = (origin: string, clientId: string) => (token: string) =>
    `${origin}/account/password/reset/confirm?client_id=${encodeURIComponent(clientId)}&token=${encodeURIComponent(token)}`;
  const sendReset = async (uuid: string) => {
    const origin = linkOrigin();
    const member = await accounts.member(uuid);
    if (!member) return;
    await accounts.startReset(member, LIFETIMES.resetLink, resetLink(origin, settings.clientIds[0]));
  };
  // A new member's first mail says who invited them where, with a link that lives a week.
  const sendInvitation = async (a: Administrator, uuid: string) => {
    const origin = linkOrigin();
    const member = await accounts.member(uuid);
    if (!member) return;
    const org = await db.get<{ name: string }>('SELECT name FROM organisations WHERE id = ?', [a.org_id]);
    const compose = (link: string) =>
      invitationMail({
        name: member.preferred_name || member.first_name,
        adminName: `${a.first_name} ${a.last_name}`,
        organisation: org?.name ?? '',
        link,
        lifetimeMs: LIFETIMES.invitationLink,
      });
    await accounts.startReset(member, LIFETIMES.invitationLink, resetLink(origin, settings.clientIds[0]), compose, 'invitation');
  };

  app.post('/admin/people', { schema: FORM }, async (request, reply) =>
    change(request, reply, '/admin/people', 'added', async (a) => {
      linkOrigin();
      try {
        const added = await admin.addPerson(a.org_id, Number(a.id), {
          email: field(request, 'email'),
          firstName: field(request, 'first'),
          lastName: field(request, 'last'),
          teams: field(request, 'teams').split(','),
        });
        await sendInvitation(a, added.uuid);
        services.delivery.kickMail();
      } catch (error) {
        // The same answer as for a new address: nothing is added, nothing is mailed.
        if (!(error instanceof AccountElsewhere)) throw error;
      }
    }, (frame) => people(request, { ...frame, section: 'People' })),
  );

  const personActions: [string, string, (a: Administrator, uuid: string) => Promise<unknown>][] = [
    ['deactivate', 'deactivated', (a, uuid) => admin.setActive(a.org_id, Number(a.id), uuid, false)],
    ['reactivate', 'reactivated', (a, uuid) => admin.setActive(a.org_id, Number(a.id), uuid, true)],
    ['admin', 'admin', (a, uuid) => admin.setAdmin(a.org_id, Number(a.id), uuid, true)],
    ['unadmin', 'unadmin', (a, uuid) => admin.setAdmin(a.org_id, Number(a.id), uuid, false)],
    ['reset', 'reset', async (a, uuid) => {
      linkOrigin();
      await sendReset((await admin.resetTarget(a.org_id, Number(a.id), uuid)).uuid);
      services.delivery.kickMail();
    }],
  ];
  for (const [verb, done, work] of personActions) {
    app.post<{ Params: { uuid: string } }>(`/admin/people/:uuid/${verb}`, { schema: { ...FORM, params: objectOf({ uuid: textOf(100) }, ['uuid']) } }, async (request, reply) =>
      change(request, reply, '/admin/people', done, (a) => work(a, request.params.uuid), (frame) => people(request, { ...frame, section: 'People' })),
    );
  }

  // Emotion catalogue
  const catalogue = async (request: FastifyRequest, frame: Frame) =>
    cataloguePage(frame, { emotions: await admin.catalogue(adminOf(request).org_id), suggestionsPerDay: RULES.suggestions.limit });
  app.get('/admin/emotions', { schema: PAGE }, async (request, reply) =>
    html(reply, 200, await catalogue(request, await frameFor(adminOf(request), 'Emotion catalogue', who(request).csrf, request))),
  );
  for (const [verb, done, hidden] of [['hide', 'hidden', true], ['show', 'shown', false]] as const) {
    app.post<{ Params: { uuid: string } }>(`/admin/emotions/:uuid/${verb}`, { schema: { ...FORM, params: objectOf({ uuid: textOf(100) }, ['uuid']) } }, async (request, reply) =>
      change(request, reply, '/admin/emotions', done, (a) => admin.setEmotionHidden(a.org_id, Number(a.id), request.params.uuid, hidden), (frame) =>
        catalogue(request, { ...frame, section: 'Emotion catalogue' }),
      ),
    );
  }

  // Server alerts
  const alerts = async (request: FastifyRequest, frame: Frame) => alertsPage(frame, { alerts: await admin.alerts(adminOf(request).org_id), now: Date.now() });
  app.get('/admin/alerts', { schema: PAGE }, async (request, reply) =>
    html(reply, 200, await alerts(request, await frameFor(adminOf(request), 'Server alerts', who(request).csrf, request))),
  );
  app.post('/admin/alerts', { schema: FORM }, async (request, reply) =>
    change(request, reply, '/admin/alerts', 'published', async (a) => {
      const frame = await frameFor(a, null, '', request);
      const at = (name: string) => {
        const value = field(request, name).trim();
        if (!value) return null;
        const ms = wallTimeToMs(value, frame.timeZone);
        if (ms === null) throw new ConsoleRefusal(`"${value}" is not a date and time.`);
        return ms;
      };
      const optional = (name: string) => field(request, name).trim() || null;
      return admin.addAlert(a.org_id, Number(a.id), {
        title: field(request, 'title'),
        message: field(request, 'message'),
        platforms: fields(request, 'platform'),
        minVersion: optional('min'),
        maxVersion: optional('max'),
        startsAt: at('start'),
        endsAt: at('end'),
      });
    }, (frame) => alerts(request, { ...frame, section: 'Server alerts' })),
  );
  app.post<{ Params: { id: string } }>('/admin/alerts/:id/end', { schema: { ...FORM, params: objectOf({ id: textOf(100) }, ['id']) } }, async (request, reply) =>
    change(request, reply, '/admin/alerts', 'ended', async (a) => {
      const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
      if (!Number.isFinite(id)) throw new ConsoleRefusal('There is no running alert with that number in your organisation.');
      await admin.endAlert(a.org_id, Number(a.id), id);
    }, (frame) => alerts(request, { ...frame, section: 'Server alerts' })),
  );

  // Feedback and the audit trail
  app.get('/admin/feedback', { schema: PAGE }, async (request, reply) =>
    html(reply, 200, feedbackPage(await frameFor(adminOf(request), 'Feedback', who(request).csrf, request), { feedback: await admin.feedback(adminOf(request).org_id) })),
  );
  app.get('/admin/feedback.csv', { schema: PAGE }, async (request, reply) => {
    const rows = await admin.feedback(adminOf(request).org_id);
    const body = csv([
      ['Date', 'Name', 'E-mail', 'Type', 'App', 'Comment'],
      ...rows.map((f) => [new Date(Number(f.created_at)).toISOString(), `${f.first_name} ${f.last_name}`, f.email, f.type, f.app, f.comment]),
    ]);
    return consoleHeaders(reply)
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="ilvara-feedback.csv"')
      .send('\ufeff' + body);
  });
  app.get('/admin/audit', { schema: PAGE }, async (request, reply) =>
    html(reply, 200, auditPage(await frameFor(adminOf(request), 'Audit', who(request).csrf, request), { entries: await admin.auditTrail(adminOf(request).org_id) })),
  );
}

declare module 'fastify' {
  interface FastifyRequest {
    consoleUser: Signed | null;
  }
}
