/*
 * Lists an organisation's members and applies the changes to them. Each POST runs through
 * `change`, which either redirects to the list with a notice or, on a refusal, renders the same
 * list again with the error. The organisation and acting administrator come from the session; only
 * the member's uuid comes from the address. Actions that send mail check for a public origin
 * first, then start the reset, then wake the mail delivery.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LIFETIMES } from '../../services.js';
import { AccountElsewhere, ConsoleRefusal, type Administrator } from '../../repo/console.js';
import { text } from '../../lib/http.js';
import { FORM, PAGE } from '../../lib/schemas.js';
import { invitationMail, resetMail } from '../../mail/texts.js';
import { wordsFor, type Words } from '../../i18n/index.js';
import { peoplePage, type Frame } from '../consolePages.js';
import { consoleKit, formFor, typed, type Notice } from './context.js';

/** The organisation's members: the list, adding one, and the changes to one. */
export async function peopleRoutes(app: FastifyInstance) {
  const services = app.ilvara;
  const { html, field, frameFor, who, adminOf, change } = consoleKit(app);
  const { accounts, settings } = services;
  const admin = services.console;

  // People
  const people = async (request: FastifyRequest, frame: Frame) => {
    const a = adminOf(request);
    // A repeated query parameter need not be a string, so the value goes through `text` first; a
    // missing one becomes an empty search.
    const q = (text((request.query as Record<string, unknown>).q) ?? '').slice(0, 100);
    // A Deactivate press opens its question on the same list first (`confirm` names the person).
    const confirm = (text((request.query as Record<string, unknown>).confirm) ?? '').slice(0, 100);
    return peoplePage(frame, { q, people: await admin.people(a.org_id, q), selfId: Number(a.id), confirm, mail: await admin.mailStates(a.org_id) });
  };
  // "/admin" itself (not "/admin/") and "/admin/people".
  for (const route of ['', '/people']) {
    // The frame is built first because it carries the notice and token; `people` then adds the
    // rows. After a refusal `change` calls the same `people` with its own frame.
    app.get(route, { schema: PAGE }, async (request, reply) => html(reply, 200, await people(request, await frameFor(adminOf(request), 'people', who(request).csrf, request))));
  }

  // Mail links are built from the configured public origin alone, never from the request's Host.
  const linkOrigin = () => {
    if (!settings.publicOrigin) {
      // Being a ConsoleRefusal, this reaches the administrator as a 400 page with its message, not
      // as a server fault.
      throw new ConsoleRefusal('noPublicOrigin');
    }
    return settings.publicOrigin;
  };
  // Takes the origin and client now and the token later, since the token exists only once
  // `startReset` calls the inner function.
  const resetLink = (origin: string, clientId: string) => (token: string) =>
    `${origin}/account/password/reset/confirm?client_id=${encodeURIComponent(clientId)}&token=${encodeURIComponent(token)}`;
  // The mails are written in the administrator's language (the console's request says it).
  const sendReset = async (uuid: string, words: Words) => {
    const origin = linkOrigin();
    const member = await accounts.member(uuid);
    // A uuid without an account ends quietly: no reset is started and no mail is composed.
    if (!member) return;
    await accounts.startReset(member, LIFETIMES.resetLink, resetLink(origin, settings.clientIds[0]), (link) =>
      resetMail(member.preferred_name || member.first_name, link, LIFETIMES.resetLink, words),
    );
  };
  // A new member's first mail says who invited them where, with a link that lives a week.
  const sendInvitation = async (a: Administrator, uuid: string, words: Words) => {
    const origin = linkOrigin();
    const member = await accounts.member(uuid);
    if (!member) return;
    const org = await admin.organisation(a.org_id);
    const compose = (link: string) =>
      invitationMail({
        name: member.preferred_name || member.first_name,
        adminName: `${a.first_name} ${a.last_name}`,
        organisation: org?.name ?? '',
        link,
        lifetimeMs: LIFETIMES.invitationLink,
      }, words);
    // The same reset mechanism as `sendReset`, but with the invitation lifetime, the invitation
    // text and its own kind.
    await accounts.startReset(member, LIFETIMES.invitationLink, resetLink(origin, settings.clientIds[0]), compose, 'invitation');
  };

  app.post('/people', { schema: FORM }, async (request, reply) =>
    change(request, reply, '/admin/people', 'added', async (a) => {
      // Called for its refusal alone. Without it a missing origin would surface only in
      // `sendInvitation`, after the person had been added.
      linkOrigin();
      try {
        const added = await admin.addPerson(a.org_id, Number(a.id), {
          email: field(request, 'email'),
          firstName: field(request, 'first'),
          lastName: field(request, 'last'),
          teams: field(request, 'teams').split(','),
        });
        await sendInvitation(a, added.uuid, wordsFor(request));
        services.delivery.kickMail();
      } catch (error) {
        // The same answer as for a new address: nothing is added, nothing is mailed.
        if (!(error instanceof AccountElsewhere)) throw error;
      }
    }, (frame) => people(request, { ...frame, section: 'people' })),
  );

  // Each entry holds the last part of the address, the notice shown on success and the work
  // itself. The loop below turns each into a POST route.
  const personActions: [string, Notice, (a: Administrator, uuid: string, words: Words) => Promise<unknown>][] = [
    ['deactivate', 'deactivated', (a, uuid) => admin.setActive(a.org_id, Number(a.id), uuid, false)],
    ['reactivate', 'reactivated', (a, uuid) => admin.setActive(a.org_id, Number(a.id), uuid, true)],
    ['admin', 'admin', (a, uuid) => admin.setAdmin(a.org_id, Number(a.id), uuid, true)],
    ['unadmin', 'unadmin', (a, uuid) => admin.setAdmin(a.org_id, Number(a.id), uuid, false)],
    ['reset', 'reset', async (a, uuid, words) => {
      linkOrigin();
      // `sendReset` looks a member up by uuid alone, so the uuid passes through `resetTarget` with
      // the organisation and the acting administrator first.
      await sendReset((await admin.resetTarget(a.org_id, Number(a.id), uuid)).uuid, words);
      services.delivery.kickMail();
    }],
  ];
  for (const [verb, done, work] of personActions) {
    // The work's result is dropped: `change` only cares whether it threw. The frame it hands back
    // has no section, so 'people' is set here to mark the navigation.
    typed(app).post(`/people/:uuid/${verb}`, { schema: formFor('uuid') }, async (request, reply) =>
      change(request, reply, '/admin/people', done, (a) => work(a, request.params.uuid, wordsFor(request)), (frame) => people(request, { ...frame, section: 'people' })),
    );
  }
}
