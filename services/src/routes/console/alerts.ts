/*
 * Shows an organisation's server alerts and lets its administrator publish or end one. Each change
 * runs inside the kit's change helper, with a function that draws the alerts page again for a
 * given frame. Route paths are written without /admin, whereas change is given the full address.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ConsoleRefusal } from '../../repo/console.js';
import { FORM, PAGE } from '../../lib/schemas.js';
import { wallTimeToMs } from '../../lib/time.js';
import { alertsPage, type Frame } from '../consolePages.js';
import { consoleKit, formFor, typed } from './context.js';

/** The server alerts: publishing one and ending one. */
export async function alertRoutes(app: FastifyInstance) {
  const services = app.ilvara;
  const { html, field, fields, frameFor, who, adminOf, change } = consoleKit(app);
  const admin = services.console;

  // Server alerts
  const alerts = async (request: FastifyRequest, frame: Frame) => alertsPage(frame, { alerts: await admin.alerts(adminOf(request).org_id), now: Date.now() });
  app.get('/alerts', { schema: PAGE }, async (request, reply) =>
    html(reply, 200, await alerts(request, await frameFor(adminOf(request), 'alerts', who(request).csrf, request))),
  );
  app.post('/alerts', { schema: FORM }, async (request, reply) =>
    change(request, reply, '/admin/alerts', 'published', async (a) => {
      // Fetched for the organisation's time zone alone, hence the empty CSRF token.
      const frame = await frameFor(a, null, '', request);
      // Blank means no time and gives null. Other input is read as wall time in that zone, so
      // 09:00 one hour ahead of UTC becomes 08:00 UTC; unreadable input is refused with the value
      // quoted back as a parameter.
      const at = (name: string) => {
        const value = field(request, name).trim();
        if (!value) return null;
        const ms = wallTimeToMs(value, frame.timeZone);
        if (ms === null) throw new ConsoleRefusal('notDateTime', { value });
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
    }, (frame) => alerts(request, { ...frame, section: 'alerts' })),
  );
  typed(app).post('/alerts/:id/end', { schema: formFor('id') }, async (request, reply) =>
    change(request, reply, '/admin/alerts', 'ended', async (a) => {
      // Digits only, 12 at most: '1e3' would otherwise pass as 1000. Anything else becomes NaN and
      // is refused before endAlert is called.
      const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
      if (!Number.isFinite(id)) throw new ConsoleRefusal('noAlert');
      await admin.endAlert(a.org_id, Number(a.id), id);
    }, (frame) => alerts(request, { ...frame, section: 'alerts' })),
  );
}
