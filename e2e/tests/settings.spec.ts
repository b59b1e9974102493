import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { expect, test, type Page } from '../support/test';

import { appState, demoUsers, loginThroughPage } from '../support/session';

// The settings tab: its rows, the feedback form that stores a report at the apps API and
// lands on Home with the thank-you toast, and logging out for good.

const shots = fileURLToPath(new URL('../screenshots/', import.meta.url));
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** The feedback the apps API stored, as its admin command lists it. */
function storedFeedback(): string {
  return execFileSync('npm', ['run', '-s', 'admin', '-w', 'services', '--', 'list-feedback'], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: { ...process.env, ILVARA_DATA_DIR: process.env.E2E_DATA_DIR },
  });
}

const feedbackInput = (page: Page) => page.getByPlaceholder('Enter your comments, suggestions, or bug report here');

test('settings show their rows; feedback is stored and the app lands on Home with thanks', async ({ page }) => {
  await loginThroughPage(page, demoUsers[2]);
  await page.getByRole('tab', { name: 'Settings' }).click();
  for (const row of ['Privacy Policy', 'Terms of Service', 'Contact Us', 'View Tutorial', 'Send Feedback']) {
    await expect(page.getByText(row, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('LOG OUT', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Version \S+$/)).toBeVisible();
  await page.screenshot({ path: `${shots}settings.png` });

  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await expect(page.getByText('0 / 1000 characters')).toBeVisible();
  const report = `The trend chart skipped a day (${Date.now()})`;
  await feedbackInput(page).fill(report);
  await expect(page.getByText(`${report.length} / 1000 characters`)).toBeVisible();

  // Closing with text asks first; "Stay" keeps the form and its text.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Go Back?')).toBeVisible();
  await expect(page.getByText("You'll lose the feedback you've typed so far.")).toBeVisible();
  await page.getByRole('button', { name: 'Stay' }).click();
  await expect(page.getByText('Go Back?')).toHaveCount(0);
  await expect(feedbackInput(page)).toHaveValue(report);
  await page.screenshot({ path: `${shots}feedback-form.png` });

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(feedbackInput(page)).toHaveCount(0);
  await expect.poll(storedFeedback).toContain(report);
  expect(storedFeedback()).toContain(demoUsers[2]);
});

test('the feedback form sends at most 1000 characters and starts empty when opened again', async ({ page }) => {
  await loginThroughPage(page, demoUsers[2]);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await feedbackInput(page).fill('x'.repeat(1200));
  await expect(page.getByText('1000 / 1000 characters')).toBeVisible();
  await expect(feedbackInput(page)).toHaveValue('x'.repeat(1000));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
  await expect.poll(storedFeedback).toContain(`\t${'x'.repeat(1000)}\n`);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await feedbackInput(page).fill('Not sent after all');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(feedbackInput(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await expect(feedbackInput(page)).toHaveValue('');
  await expect(page.getByText('0 / 1000 characters')).toBeVisible();
  // An empty form closes at once.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(feedbackInput(page)).toHaveCount(0);
  await expect(page.getByText('Go Back?')).toHaveCount(0);
});

test('"LOG OUT" returns to the login screen at once, and a reload stays logged out', async ({ page }) => {
  await loginThroughPage(page, demoUsers[2]);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Settings' })).toHaveCount(0);
  await expect.poll(async () => (await appState(page)).APP.jwtToken ?? '').toBe('');
  await page.reload();
  await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: 'Write an ILV', exact: true })).toHaveCount(0);
  const app = (await appState(page)).APP;
  expect(app.jwtToken ?? '').toBe('');
  expect(app.token ?? '').toBe('');
});
