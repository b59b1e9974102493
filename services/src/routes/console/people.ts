import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LIFETIMES } from '../../services.js';
import { AccountElsewhere, ConsoleRefusal, type Administrator } from '../../repo/console.js';
import { text } from '../../lib/http.js';
import { FORM, PAGE } from '../../lib/schemas.js';
import { peoplePage, type Frame } from '../consolePages.js';
import { consoleKit, formFor, typed } from './context.js';

/** The organisation's members: the list, adding one, and the changes to one. */
export async function peopleRoutes(app: FastifyInstance) {
  const services = app.ilvara;
  const { html, field, frameFor, who, adminOf, change } = consoleKit(app);
  const { accounts, settings } = services;
  const admin = services.console;

  // People
  const people = async (request: FastifyRequest, frame: Frame) => {
    const a = adminOf(request);
    const q = (text((request.query as Record<string, unknown>).q) ?? '').slice(0, 100);
    // A Deactivate press opens its question on the same list first (`confirm` names the person).
    const confirm = (text((request.query as Record<string, unknown>).confirm) ?? '').slice(0, 100);
    return peoplePage(frame, { q, people: await admin.people(a.org_id, q), selfId: Number(a.id), confirm });
  };
  // "/admin" itself (not "/admin/") and "/admin/people".
  for (const route of ['', '/people']) {
    app.get(route, { schema: PAGE }, async (request, reply) => html(reply, 200, await people(request, await frameFor(adminOf(request), 'People', who(request).csrf, request))));
  }

  // Mail links are built from the configured public origin alone, never from the request's Host.
  const linkOrigin = () => {
    if (!settings.publicOrigin) {
      throw new ConsoleRefusal('Password links cannot be mailed: this server has no public address configured (PUBLIC_ORIGIN).');
    }
    return settings.publicOrigin;
  };
  const sendReset = async (uuid: string) => {
    const clientId = settings.clientIds[0];
    const origin = linkOrigin();
    const member = await accounts.member(uuid);
    if (!member) return;
    await accounts.startReset(member, LIFETIMES.resetLink, (token) =>
      `${origin}/account/password/reset/confirm?client_id=${encodeURIComponent(clientId)}&token=${encodeURIComponent(token)}`,
    );
  };

  app.post('/people', { schema: FORM }, async (request, reply) =>
    change(request, reply, '/admin/people', 'added', async (a) => {
      linkOrigin();
      try {
        const added = await admin.addPerson(a.org_id, Number(a.id), {
          email: field(request, 'email'),
          firstName: field(request, 'first'),
          lastName: field(request, 'last'),
          teams: field(request, 'teams').split(','),
        });
        await sendReset(added.uuid);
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
    }],
  ];
  for (const [verb, done, work] of personActions) {
    typed(app).post(`/people/:uuid/${verb}`, { schema: formFor('uuid') }, async (request, reply) =>
      change(request, reply, '/admin/people', done, (a) => work(a, request.params.uuid), (frame) => people(request, { ...frame, section: 'People' })),
    );
  }
}
