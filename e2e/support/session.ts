import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test';

import { signIn as signInAt } from '@ilvara/testkit/signIn';

/** The seeded demo users and their password (the services' default demo password). */
export const DEMO_PASSWORD = process.env.ILVARA_DEMO_PASSWORD ?? 'ilvara-demo';
export const demoUsers = ['demo1@example.com', 'demo2@example.com', 'demo3@example.com'] as const;

const repoRoot = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/**
 * A user of the seeded organisation with no posts and no picture yet, made with the services'
 * admin command in the journeys' data folder. Signs in with the demo password.
 */
export function addUser(email: string, first: string, last: string) {
  execFileSync('npm', ['run', 'admin', '-w', 'services', '--', 'add-user', '--email', email, '--first', first, '--last', last, '--password', DEMO_PASSWORD], {
    cwd: repoRoot,
    env: { ...process.env, ILVARA_DATA_DIR: process.env.E2E_DATA_DIR },
    stdio: 'pipe',
  });
}

/**
 * Logs in through the landing view and the account service's real login page. Every new device
 * meets the first-time tutorial and the seeded server alert; a journey about something else
 * starts as a device that has seen the tutorial, and dismisses the alert, unless it asks not to.
 */
export async function loginThroughPage(
  page: Page,
  email: string = demoUsers[0],
  password: string = DEMO_PASSWORD,
  { keepAlerts = false, tutorial = false, unlock = true }: { keepAlerts?: boolean; tutorial?: boolean; unlock?: boolean } = {},
): Promise<string | null> {
  await page.goto('/');
  await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
  if (!tutorial) {
    await appLive(page);
    await page.evaluate(() =>
      (window as unknown as { __ilvara: { dispatch(a: unknown): void } }).__ilvara.dispatch({ type: 'APP/SET_FTU', showFTU: false }),
    );
  }
  await submitLoginForm(await openLoginForm(page), email, password);
  await expect(writeTab(page)).toBeVisible();
  if (keepAlerts) return null;
  await dismissServerAlerts(page);
  // The recovery key shown at the user's first start (once the alerts are set aside), if this was it.
  const shown = await settleKeys(page, email);
  // A browser new to a user who has a key: the user types the recovery key they saved (unless
  // the journey is about that very step).
  const saved = savedRecoveryKeys()[email];
  if (!shown && unlock && saved && (await keyStatus(page)) === 'locked') {
    expect(await page.evaluate((k) => (window as unknown as { __ilvaraKeys: { unlock(t: string): Promise<boolean> } }).__ilvaraKeys.unlock(k), saved)).toBe(true);
  }
  return shown;
}

/** The recovery keys the journeys of this run were shown, by e-mail, kept in the run's data folder. */
const recoveryKeysFile = () => join(process.env.E2E_DATA_DIR ?? '.', 'journey-recovery-keys.json');
function savedRecoveryKeys(): Record<string, string> {
  const file = recoveryKeysFile();
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : {};
}

/** How far this browser's keys are: 'ready', 'locked' (no key on this device yet), … */
export async function keyStatus(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __ilvaraKeys?: { status(): string } }).__ilvaraKeys?.status() ?? 'off');
}

/**
 * Waits until the keys of the signed-in user are open or known to be locked on this browser; a
 * user's first start makes the key and shows the recovery key once, which a user saves.
 */
export async function settleKeys(page: Page, email?: string): Promise<string | null> {
  await expect.poll(() => keyStatus(page), { timeout: 20_000 }).toMatch(/^(ready|locked|failed)$/);
  const waiting = await page.evaluate(() => (window as unknown as { __ilvaraKeys?: { recoveryKeyWaiting(): boolean } }).__ilvaraKeys?.recoveryKeyWaiting() ?? false);
  if (!waiting) return null;
  const sheet = page.getByTestId('recovery-key-sheet');
  await expect(sheet).toBeVisible();
  const shown = (await page.getByTestId('recovery-key').innerText()).trim();
  // By its place, not its words: the sheet is in the browser's language.
  await page.getByTestId('recovery-key-saved').click();
  await expect(sheet).toHaveCount(0);
  if (email) writeFileSync(recoveryKeysFile(), JSON.stringify({ ...savedRecoveryKeys(), [email]: shown }));
  return shown;
}

/**
 * Opens the login sheet from the landing view and returns the account service's form in it, once
 * the sheet has come to rest: a click aimed while it still slides in can land beside the button.
 */
export async function openLoginForm(page: Page): Promise<FrameLocator> {
  await page.getByText('LOG IN WITH CORVANE').click();
  const frame = page.locator('iframe[title="Sign in"]');
  await expect(async () => {
    const before = await frame.boundingBox();
    await page.waitForTimeout(100);
    expect(before).not.toBeNull();
    expect(await frame.boundingBox()).toEqual(before);
  }).toPass();
  return frame.contentFrame();
}

/** Fills in the account service's login form and sends it. */
export async function submitLoginForm(form: FrameLocator, email: string, password: string = DEMO_PASSWORD) {
  await form.locator('input[name="email"]').fill(email);
  await form.locator('input[name="password"]').fill(password);
  await form.locator('button[type="submit"]').click();
}

/** The raised Write picture over the tab bar (an action beside the tab list, not a tab). */
export function writeTab(page: Page) {
  return page.getByRole('button', { name: 'Write an ILV', exact: true });
}

/**
 * Dismisses the server alerts the app shows after a login, once they have arrived. The button is
 * pressed from the keyboard: a sheet fading in or out can leave the pointer on the page beneath.
 */
export async function dismissServerAlerts(page: Page) {
  const alertsToShow = async () => {
    const app = (await appState(page)).APP;
    const handled = (app.alertInteractions ?? {}) as Record<string, unknown>;
    return ((app.alerts ?? []) as { Id?: unknown }[]).filter((a) => !(String(a.Id) in handled)).length;
  };
  await expect.poll(async () => Array.isArray((await appState(page)).APP.alerts)).toBe(true);
  await page.waitForLoadState('networkidle');
  while ((await alertsToShow()) > 0) {
    const before = await alertsToShow();
    await page.getByRole('button', { name: 'Dismiss' }).last().press('Enter');
    await expect.poll(alertsToShow).toBeLessThan(before);
  }
  await expect(page.getByRole('button', { name: 'Dismiss' })).toHaveCount(0);
}

export interface Tokens {
  appToken: string;
  jwt: string;
}

/** Signs in over HTTP as the login page would, for tests that talk to the services directly. */
export async function signIn(baseURL: string, email: string = demoUsers[0]): Promise<Tokens> {
  const { appToken, jwt } = await signInAt(baseURL, email, DEMO_PASSWORD, { headers: { Origin: baseURL } });
  return { appToken, jwt };
}

/** A post-service request with the user's token. */
export async function ilv(request: APIRequestContext, baseURL: string, jwt: string, path: string) {
  const response = await request.get(`${baseURL}/ilv${path}`, { headers: { Authorization: `bearer ${jwt}` } });
  expect(response.status()).toBe(200);
  return (await response.json()) as { ResponseCode: number; Data: unknown };
}

/**
 * Waits until the app's script runs in the page (its test hooks are set then). The landing is in
 * the page before that: seeing it no longer means that the store exists.
 */
export async function appLive(page: Page) {
  await page.waitForFunction(() => '__ilvara' in window);
}

/** The app's store, as the browser journeys' build exposes it. */
export async function appState(page: Page) {
  await appLive(page);
  return page.evaluate(() => (window as unknown as { __ilvara: { getState(): unknown } }).__ilvara.getState()) as Promise<
    Record<string, Record<string, unknown>>
  >;
}
