/*
 * Serves feedback reports and the audit trail, read-only, over GET alone. Each handler takes the
 * organisation id from the signed-in administrator, which the console's preHandler hook has put on
 * the request, so the hook must run before these routes. The two pages go through `frameFor` and a
 * page builder to `html`, while the CSV goes round both and sets its own headers.
 */
import type { FastifyInstance } from 'fastify';
import { PAGE } from '../../lib/schemas.js';
import { auditPage, csv, feedbackPage } from '../consolePages.js';
import { consoleHeaders, consoleKit } from './context.js';
import { consoleWordsFor } from '../../i18n/console/index.js';

/** The feedback reports (as a page and a CSV file) and the audit trail. */
export async function feedbackRoutes(app: FastifyInstance) {
  const services = app.ilvara;
  const { html, frameFor, who, adminOf } = consoleKit(app);
  const admin = services.console;

  // Feedback and the audit trail
  app.get('/feedback', { schema: PAGE }, async (request, reply) =>
    html(reply, 200, feedbackPage(await frameFor(adminOf(request), 'feedback', who(request).csrf, request), { feedback: await admin.feedback(adminOf(request).org_id) })),
  );
  app.get('/feedback.csv', { schema: PAGE }, async (request, reply) => {
    const rows = await admin.feedback(adminOf(request).org_id);
    const { t } = consoleWordsFor(request);
    // Dates go out as ISO text in UTC (a `created_at` of 0 gives 1970-01-01T00:00:00.000Z),
    // whereas the page shows them in the organisation's time zone.
    const body = csv([
      (['date', 'name', 'email', 'type', 'app', 'comment'] as const).map((column) => t(`feedback.csv.${column}`)),
      ...rows.map((f) => [new Date(Number(f.created_at)).toISOString(), `${f.first_name} ${f.last_name}`, f.email, f.type, f.app, f.comment]),
    ]);
    // The leading byte order mark lets spreadsheet programs read the file as UTF-8.
    return consoleHeaders(reply)
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="ilvara-feedback.csv"')
      .send('\ufeff' + body);
  });
  app.get('/audit', { schema: PAGE }, async (request, reply) =>
    html(reply, 200, auditPage(await frameFor(adminOf(request), 'audit', who(request).csrf, request), { entries: await admin.auditTrail(adminOf(request).org_id) })),
  );
}
