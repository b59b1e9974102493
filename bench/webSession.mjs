// The web build in Chromium over the real services, signed in through the test hooks of the
// build: shared by the browser benchmarks that drive the signed-in app.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { importTs, repoRoot, tempDir } from './lib.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The real services on a fresh database of their own, serving the given web build. */
export async function startServices(webDir) {
  const port = await freePort();
  const dataDir = tempDir('ilvara-typing-data-');
  const child = spawn('npm', ['run', 'start', '-w', 'services'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ILVARA_DATA_DIR: dataDir, ILVARA_WEB_DIR: webDir, ILVARA_SEED: 'demo' },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true, // its own process group, so that npm's children end with it
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('exit', stop);
  for (let i = 0; i < 240; i++) {
    if (child.exitCode !== null) throw new Error(`the services stopped: ${stderr.slice(-1500)}`);
    try {
      if ((await fetch(`${url}/`)).ok) return { url, stop, log: () => stderr };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  stop();
  throw new Error(`the services did not answer on ${url}: ${stderr.slice(-1500)}`);
}

/** Signs in over HTTP as the login page does and returns the two tokens of its redirect. */
export async function signIn(url, email) {
  const response = await fetch(`${url}/account/auth/identity?client_id=IlvaraMobile2026`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: url },
    body: new URLSearchParams({ email, password: process.env.ILVARA_DEMO_PASSWORD ?? 'ilvara-demo' }),
    redirect: 'manual',
  });
  const params = new URL(response.headers.get('location') ?? '', url).searchParams;
  const appToken = params.get('appToken');
  const jwt = params.get('access_jwt');
  if (!appToken || !jwt) throw new Error(`sign-in gave no tokens (status ${response.status})`);
  return { appToken, jwt };
}

export const dispatch = (page, action) => page.evaluate((a) => window.__ilvara.dispatch(a), action);
export const state = (page) => page.evaluate(() => window.__ilvara.getState());

export async function waitFor(page, what, test, limitMs = 30_000) {
  const until = Date.now() + limitMs;
  for (;;) {
    if (await test()) return;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}


/**
 * A page of the web build signed in with `tokens` (tutorial seen), once the first fetches after the
 * login (the alerts, the catalogue, the analytics) have settled and the server alerts are set
 * aside; with the catalogue's emotion ids for making posts.
 */
export async function openSignedIn(context, url, tokens) {
  const { appHandler } = await importTs('../app/src/session/appState.ts');
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('LOG IN WITH CORVANE').waitFor();
    await dispatch(page, appHandler.actions.setFtu(false));
    await dispatch(page, appHandler.actions.login(tokens.appToken, tokens.jwt));
    await page.getByRole('button', { name: 'Write an ILV', exact: true }).waitFor();
    await waitFor(page, 'the alerts and the catalogue', async () => {
      const s = await state(page);
      return s.APP.alerts !== undefined && s.TEAM.emotions.length > 0;
    });
    await page.waitForLoadState('networkidle');
    for (const alert of (await state(page)).APP.alerts ?? []) {
      await dispatch(page, appHandler.actions.setAlertInteraction(alert.Id, { Cancelled: true }));
    }
    const emotionIds = (await state(page)).TEAM.emotions.map((e) => e.Id);
  return { page, emotionIds };
}
