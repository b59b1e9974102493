import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test, type Page } from '@playwright/test';

import { appState, DEMO_PASSWORD, demoUsers, loginThroughPage, signIn } from '../support/session';

const repoRoot = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/** The mails the server has sent, as the admin command lists them. */
function outbox(): string {
  return execFileSync('npm', ['run', '--silent', 'admin', '-w', 'services', '--', 'outbox'], {
    cwd: repoRoot,
    env: { ...process.env, ILVARA_DATA_DIR: process.env.E2E_DATA_DIR },
    encoding: 'utf8',
  });
}

async function signInToConsole(page: Page, email: string) {
  await page.goto('/admin');
  await expect(page).toHaveURL(/\/admin\/login$/);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test('an administrator runs the organisation from the console, and members meet the result in the app', async ({ page, request, baseURL }) => {
  const stamp = Date.now().toString(36);
  const suggestion = `Gloomy${stamp}`.slice(0, 20);
  const alertTitle = `Office closed ${stamp}`;
  const joiner = `joiner-${stamp}@corvane.example`;

  // A member suggests an emotion to the whole organisation.
  const member = await signIn(baseURL!, demoUsers[2]);
  const added = await request.post(`${baseURL}/ilv/v1/addemotion`, {
    headers: { Authorization: `bearer ${member.jwt}` },
    data: { Name: suggestion, Type: 'Negative', ImageUrl: '' },
  });
  expect(added.status()).toBe(200);

  await signInToConsole(page, 'admin@example.com');
  await expect(page.getByRole('heading', { name: 'People' })).toBeVisible();

  // Add a colleague.
  await page.getByLabel('First name').fill('Jo');
  await page.getByLabel('Last name').fill('Iner');
  await page.getByLabel('E-mail').fill(joiner);
  await page.getByLabel('Teams (separated by commas)').fill('Design');
  await page.getByRole('button', { name: 'Add member' }).click();
  // The console says what became of the invitation: this server has no mail server, so it waits.
  await expect(page.getByRole('status')).toHaveText('The member was added; the invitation with a link to choose a password is queued (its state is in the Mail column).');
  await expect(page.getByRole('cell', { name: joiner })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: joiner }).getByRole('cell').nth(3)).toHaveText('queued');

  // Publish an alert for the web only.
  await page.getByRole('link', { name: 'Server alerts' }).click();
  await page.getByLabel('Title').fill(alertTitle);
  await page.getByLabel('Message').fill('Friday the office is closed; write your ILV from home.');
  await page.getByLabel('android').uncheck();
  await page.getByLabel('ios').uncheck();
  await expect(page.getByLabel('web')).toBeChecked();
  await page.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByRole('status')).toHaveText('The alert is published.');
  await expect(page.getByRole('row', { name: new RegExp(alertTitle) })).toContainText('running');

  // Hide the suggestion.
  await page.getByRole('link', { name: 'Emotion catalogue' }).click();
  await expect(page.getByRole('row', { name: new RegExp(suggestion) })).toContainText('Jamie Sinclair');
  await page.getByRole('button', { name: `Hide ${suggestion}` }).click();
  await expect(page.getByRole('row', { name: new RegExp(suggestion) })).toContainText('hidden');

  await page.getByRole('link', { name: 'Audit' }).click();
  await expect(page.getByRole('row').nth(1)).toContainText('hide emotion');
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/admin\/login$/);

  // A member in the app: the alert is shown, the hidden emotion is not in the catalogue.
  await page.context().clearCookies();
  await loginThroughPage(page, demoUsers[0], DEMO_PASSWORD, { keepAlerts: true });
  // Alerts come one at a time, the seeded welcome first.
  await expect.poll(async () => ((await appState(page)).APP.alerts as { Title: string }[]).map((a) => a.Title)).toContain(alertTitle);
  for (let i = 0; i < 5 && !(await page.getByText(alertTitle).isVisible()); i++) {
    await page.getByRole('button', { name: 'Dismiss' }).last().press('Enter');
    await page.waitForTimeout(400);
  }
  await expect(page.getByText(alertTitle)).toBeVisible();
  await expect
    .poll(async () => ((await appState(page)).TEAM.emotions as { Name: string }[]).map((e) => e.Name))
    .toContain('Happy');
  expect(((await appState(page)).TEAM.emotions as { Name: string }[]).map((e) => e.Name)).not.toContain(suggestion);

  // The new colleague chooses a password through the mailed link and signs in with it.
  const link = new RegExp(`to ${joiner.replace(/[.]/g, '\\.')}[^\\n]*\\n[\\s\\S]*?(http\\S+)`).exec(outbox())?.[1];
  expect(link, 'a link for the new colleague in the outbox').toBeTruthy();
  const fresh = await page.context().browser()!.newContext({ baseURL });
  const joinerPage = await fresh.newPage();
  await joinerPage.goto(new URL(link!).pathname + new URL(link!).search);
  await joinerPage.getByLabel('New password', { exact: true }).fill('joiner-secret-1');
  await joinerPage.getByLabel('New password again').fill('joiner-secret-1');
  await joinerPage.getByRole('button', { name: 'Save the new password' }).click();
  await expect(joinerPage.getByText('Your new password is saved.')).toBeVisible();
  await loginThroughPage(joinerPage, joiner, 'joiner-secret-1');
  await fresh.close();

  // The alert is ended again, so that the journeys after this one meet only the seeded alert.
  await page.context().clearCookies();
  await signInToConsole(page, 'admin@example.com');
  await page.getByRole('link', { name: 'Server alerts' }).click();
  await page.getByRole('row', { name: new RegExp(alertTitle) }).getByRole('button', { name: 'End' }).click();
  await expect(page.getByRole('status')).toHaveText('The alert has ended.');
  await expect(page.getByRole('row', { name: new RegExp(alertTitle) })).toContainText('ended');
});

test('a member who is not an administrator is refused by the console', async ({ page }) => {
  await signInToConsole(page, demoUsers[1]);
  await expect(page.getByRole('alert')).toHaveText("This console is for your organisation's administrators.");
  const response = await page.goto('/admin/alerts');
  expect(response?.status()).toBe(403);
});
