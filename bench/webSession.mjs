// The web build in Chromium over the real services, signed in through the test hooks of the
// build: shared by the browser benchmarks that drive the signed-in app.
import { importTs } from './lib.mjs';

// Loaded once: each load through tsx evaluates the module and all it imports afresh.
const { startServices: start } = await importTs('@ilvara/testkit/servicesProcess');
const { signIn: signInAt } = await importTs('@ilvara/testkit/signIn');
const { appHandler } = await importTs('@ilvara/app/src/session/appState.ts');

/** The real services on a fresh database of their own, serving the given web build. */
export async function startServices(webDir) {
  // The request log goes nowhere, as it always has here: reading it would take the page's time.
  const services = await start({ env: { ILVARA_WEB_DIR: webDir, ILVARA_SEED: 'demo' }, output: 'quiet' });
  return { url: services.base, stop: () => services.stop() };
}

/** Signs in over HTTP as the login page does and returns the two tokens of its redirect. */
export async function signIn(url, email) {
  const { appToken, jwt } = await signInAt(url, email, process.env.ILVARA_DEMO_PASSWORD ?? 'ilvara-demo', { headers: { origin: url } });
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

const keys = (page, ask) =>
  page.evaluate((a) => {
    const k = window.__ilvaraKeys;
    return k ? (a === 'status' ? k.status() : k.recoveryKeyWaiting()) : a === 'status' ? 'off' : false;
  }, ask);

/**
 * Waits until the user's keys are open or known to be locked on this browser; a user's first start
 * makes the key and shows the recovery key once, which is set aside as a user who saved it would.
 */
async function settleKeys(page) {
  await waitFor(page, 'the keys', async () => /^(ready|locked|failed)$/.test(await keys(page, 'status')), 20_000);
  if (!(await keys(page, 'waiting'))) return;
  await page.getByTestId('recovery-key-saved').click();
  await page.getByTestId('recovery-key-sheet').waitFor({ state: 'detached' });
}

/**
 * A page of the web build signed in with `tokens` (tutorial seen), once the first fetches after the
 * login (the alerts, the catalogue, the analytics) have settled and the server alerts are set
 * aside; with the catalogue's emotion ids for making posts.
 */
export async function openSignedIn(context, url, tokens) {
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
  await settleKeys(page); // the recovery key is shown once the server's alerts are out of the way
  const emotionIds = (await state(page)).TEAM.emotions.map((e) => e.Id);
  return { page, emotionIds };
}
