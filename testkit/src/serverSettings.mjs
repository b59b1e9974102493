// The settings of the services as the local demo (`npm start`, scripts/start.mjs) and the browser
// journeys (e2e/playwright.config.ts) run them: the demo organisation seeded, the web build served,
// mailed links built from the server's own address. Plain JavaScript: scripts/start.mjs runs in
// Node without a TypeScript loader.

/** The origin a server listening on `host`:`port` is reached at (a wildcard host: the loopback). */
export function localOrigin(host, port) {
  const reachable = !host || ['0.0.0.0', '::'].includes(host) ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/**
 * The demo server's settings: the demo organisation (whose users the journeys sign in as), the
 * web build of `webDir`, and PUBLIC_ORIGIN, from which alone mailed links are built (never from a
 * request's Host header): the server's own address unless one is set.
 */
export function demoServerSettings({ host, port, webDir }) {
  return { ILVARA_WEB_DIR: webDir, PUBLIC_ORIGIN: localOrigin(host, port), ILVARA_SEED: 'demo' };
}
