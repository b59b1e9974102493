import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { serveWebBuild } from '../web/staticFiles.js';

const MISSING = `The Ilvara web app has not been built yet.

Build it with:   npm run export:web -w app
(or start everything with "npm start" at the top of the repository, which builds it when needed),
then start the server again.
`;

/** The app's web build at "/", with index.html for every address the app routes itself. */
export async function webRoutes(app: FastifyInstance, { webDir }: { webDir: string }) {
  const built = existsSync(path.join(webDir, 'index.html'));
  if (built) await serveWebBuild(app, webDir);

  // The APIs, the account pages and the console answer their own unknown addresses (their
  // scopes' handlers); whatever is left is an address of the app, or not one at all.
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    if (!built) return reply.code(200).type('text/plain; charset=utf-8').send(MISSING);
    return reply.sendFile('index.html');
  });
}
