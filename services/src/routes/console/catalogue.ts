/*
 * Shows an organisation's emotion catalogue and handles changes to an entry's names and
 * visibility. Each change passes the administrator's organisation and own id to the repository,
 * and supplies a function that draws the catalogue again from fresh rows for the frame it is
 * given.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RULES } from '../../services.js';
import { PAGE } from '../../lib/schemas.js';
import { cataloguePage, type Frame } from '../consolePages.js';
import { consoleKit, formFor, typed } from './context.js';

/** The emotion catalogue: hiding and showing its entries, and naming them in the app's other languages. */
export async function catalogueRoutes(app: FastifyInstance) {
  const services = app.ilvara;
  const { html, frameFor, who, adminOf, change, field } = consoleKit(app);
  const admin = services.console;

  // Emotion catalogue
  const catalogue = async (request: FastifyRequest, frame: Frame) =>
    cataloguePage(frame, { emotions: await admin.catalogue(adminOf(request).org_id), suggestionsPerDay: RULES.suggestions.limit });
  app.get('/emotions', { schema: PAGE }, async (request, reply) =>
    html(reply, 200, await catalogue(request, await frameFor(adminOf(request), 'emotions', who(request).csrf, request))),
  );
  typed(app).post('/emotions/:uuid/names', { schema: formFor('uuid') }, async (request, reply) => {
    // Collects the form into one object keyed by language, such as { nl: 'Blij', de: 'Froh', ...
    // }. Only these five codes are read, so a further language needs its code here as well as a
    // form field.
    const names = Object.fromEntries(['nl', 'de', 'fr', 'es', 'ar'].map((language) => [language, field(request, language)]));
    return change(request, reply, '/admin/emotions', 'named', (a) => admin.setEmotionNames(a.org_id, Number(a.id), request.params.uuid, names), (frame) =>
      catalogue(request, { ...frame, section: 'emotions' }),
    );
  });
  // One route per verb, with the same repository call: 'hide' passes true and reports 'hidden',
  // 'show' passes false and reports 'shown'.
  for (const [verb, done, hidden] of [['hide', 'hidden', true], ['show', 'shown', false]] as const) {
    typed(app).post(`/emotions/:uuid/${verb}`, { schema: formFor('uuid') }, async (request, reply) =>
      change(request, reply, '/admin/emotions', done, (a) => admin.setEmotionHidden(a.org_id, Number(a.id), request.params.uuid, hidden), (frame) =>
        catalogue(request, { ...frame, section: 'emotions' }),
      ),
    );
  }
}
