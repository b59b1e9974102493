import { expect, test, type Page } from '../support/test';

import { demoUsers, loginThroughPage } from '../support/session';

// The web build from the keyboard alone: Tab reaches every control in reading order, Enter or
// Space works it, and a sheet keeps the focus inside while open and gives it back when closed.

interface Focused {
  name: string;
  role: string;
  /** inside the dialog drawn on top, if one is open */
  inTopDialog: boolean | null;
}

/** What has the keyboard focus now: its spoken name, its role, and whether it is in the top sheet. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const top = dialogs[dialogs.length - 1];
    const name = (el?.getAttribute('aria-label') ?? el?.getAttribute('title') ?? el?.innerText ?? '').trim().replace(/\s+/g, ' ');
    return { name, role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '', inTopDialog: top ? top.contains(el) : null };
  });
}

/** Presses Tab `count` times and returns what had the focus after each press. */
async function tabThrough(page: Page, count: number, key = 'Tab') {
  const seen: Focused[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/** Tabs until a control named `name` has the focus (at most `limit` presses). */
async function tabTo(page: Page, name: string | RegExp, limit = 40) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return now;
  }
  throw new Error(`Tab never reached "${String(name)}"`);
}

const names = (seen: Focused[]) => seen.map((f) => f.name);

/** Starts the keyboard walk from the top of the page, as a page load would. */
async function fromTop(page: Page) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.locator('body').focus();
}

test('the landing and its login sheet from the keyboard', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
  await fromTop(page);
  const order = names(await tabThrough(page, 4));
  expect(order).toEqual(['LOG IN WITH CORVANE', 'Forgot Password?', 'Terms', 'Privacy Policy']);

  // Enter opens the login page in a sheet: the focus moves in and Tab stays there.
  await fromTop(page);
  await tabTo(page, 'LOG IN WITH CORVANE');
  await page.keyboard.press('Enter');
  const form = page.frameLocator('iframe[title="Sign in"]');
  await expect(form.locator('input[name="email"]')).toBeVisible();
  await expect.poll(async () => (await focused(page)).inTopDialog).toBe(true);
  for (const step of await tabThrough(page, 12)) expect(step.inTopDialog, `focus on "${step.name}" left the sheet`).toBe(true);
  for (const step of await tabThrough(page, 6, 'Shift+Tab')) expect(step.inTopDialog, `focus on "${step.name}" left the sheet`).toBe(true);

  // Its Close button, pressed with Space, closes it and gives the focus back to the login button.
  await page.getByRole('button', { name: 'Close' }).focus();
  await page.keyboard.press('Space');
  await expect(page.locator('iframe[title="Sign in"]')).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).name).toBe('LOG IN WITH CORVANE');

  // The whole login from the keyboard; a new device then meets the server alert over the
  // tutorial, with the focus on its button.
  await page.keyboard.press('Enter');
  await expect(form.locator('input[name="email"]')).toBeVisible();
  await form.locator('input[name="email"]').focus();
  await page.keyboard.type(demoUsers[0]);
  await page.keyboard.press('Tab');
  await page.keyboard.type(process.env.ILVARA_DEMO_PASSWORD ?? 'ilvara-demo');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Dismiss' })).toBeVisible();
  await expect.poll(async () => (await focused(page)).name).toBe('Dismiss');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Dismiss' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome to the Ilvara App' })).toBeVisible();
});

test('the dashboard, the tab bar, settings and the "Go Back?" alert from the keyboard', async ({ page }) => {
  await loginThroughPage(page, demoUsers[0]);
  await expect(page.getByText('YOUR EMOTION RATIO')).toBeVisible();

  // Reading order: the greeting's picture, the period buttons, the dashboard, the tab bar's tabs,
  // then the Write picture drawn over the bar's middle (an action beside the tab list, not a tab).
  await fromTop(page);
  // The Received tab's name carries its unread count ("Received ILVs, 3 unread") while there is one.
  const order = names(await tabThrough(page, 30)).map((name) => name.replace(/^Received ILVs, (\d+|99\+) unread$/, 'Received ILVs'));
  const at = (name: string) => order.indexOf(name);
  for (const name of ['Change profile picture', 'Last 30 days', 'Last 60 days', 'Last 90 days', 'Home', 'Received ILVs', 'Write an ILV', 'My ILVs', 'Settings']) {
    expect(order, `Tab never reaches "${name}"`).toContain(name);
  }
  expect(at('Change profile picture')).toBeLessThan(at('Last 30 days'));
  expect(at('Last 30 days')).toBeLessThan(at('Last 60 days'));
  expect(at('Last 60 days')).toBeLessThan(at('Last 90 days'));
  expect(at('Last 90 days')).toBeLessThan(at('Home'));
  expect(at('Home')).toBeLessThan(at('Received ILVs'));
  expect(at('Received ILVs')).toBeLessThan(at('My ILVs'));
  expect(at('My ILVs')).toBeLessThan(at('Settings'));
  expect(at('Settings')).toBeLessThan(at('Write an ILV'));

  // Space picks a period.
  await fromTop(page);
  await tabTo(page, 'Last 90 days');
  // The focus ring is the app's own: a solid dark teal outline, on a button as on a tab.
  const ring = () => page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return `${style.outlineStyle} ${style.outlineColor}`;
  });
  expect(await ring()).toBe('solid rgb(46, 66, 73)');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('period-90')).toHaveAttribute('aria-pressed', 'true');

  // Enter on a tab opens it; the screen left behind is out of the Tab order.
  await tabTo(page, 'Settings');
  expect(await ring()).toBe('solid rgb(46, 66, 73)');
  await page.keyboard.press('Enter');
  await expect(page.getByText('LOG OUT', { exact: true })).toBeVisible();
  await fromTop(page);
  // Down the rows to Log out: past the recovery key's row, the push switch, the picture, and the
  // theme and language groups (one stop each).
  const settingsOrder = names(await tabThrough(page, 19));
  expect(settingsOrder).not.toContain('Last 90 days');
  expect(settingsOrder).toContain('Send Feedback');
  expect(settingsOrder).toContain('Log out');

  await fromTop(page);
  await tabTo(page, 'Send Feedback');
  await page.keyboard.press('Enter');
  await expect(page.getByText('0 / 1000 characters')).toBeVisible();
  await tabTo(page, 'Your feedback');
  await page.keyboard.type('Typed from the keyboard.');
  await expect(page.getByText('24 / 1000 characters')).toBeVisible();

  // The alert host: the focus moves into the alert, Tab cycles through its two buttons, and
  // closing it gives the focus back to the Close button that raised it.
  await fromTop(page);
  await tabTo(page, 'Close');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert', { name: 'Go Back?' })).toBeVisible();
  await expect.poll(async () => (await focused(page)).inTopDialog).toBe(true);
  const inAlert = await tabThrough(page, 5);
  for (const step of inAlert) expect(step.inTopDialog, `focus on "${step.name}" left the alert`).toBe(true);
  expect(new Set(names(inAlert))).toEqual(new Set(['Stay', 'Go Back']));
  await tabTo(page, 'Stay', 3);
  await page.keyboard.press('Space');
  await expect(page.getByRole('alert', { name: 'Go Back?' })).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).name).toBe('Close');
  await expect(page.getByText('24 / 1000 characters')).toBeVisible();
});

test('writing from the keyboard: the emotion sheet keeps the focus and gives it back', async ({ page }) => {
  await loginThroughPage(page, demoUsers[0]);
  await fromTop(page);
  await tabTo(page, 'Write an ILV');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Create an ILV')).toBeVisible();

  // The screens under the writing screens are out of the Tab order.
  await fromTop(page);
  const order = names(await tabThrough(page, 16));
  expect(order).not.toContain('Settings');
  expect(order).toContain('To: No one selected');
  expect(order).toContain('See more emotions');

  await fromTop(page);
  await tabTo(page, 'See more emotions');
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('emotion-sheet');
  await expect(sheet.getByText('Pick 3 Emotions')).toBeVisible();
  await expect.poll(async () => (await focused(page)).inTopDialog).toBe(true);
  for (const step of await tabThrough(page, 30)) expect(step.inTopDialog, `focus on "${step.name}" left the sheet`).toBe(true);

  // Space on a disc fills the first slot; Escape closes the sheet and the focus comes back.
  await tabTo(page, 'Happy, positive emotion', 60);
  await page.keyboard.press('Space');
  await expect(sheet.getByRole('button', { name: /^Slot 1 of 3, Happy/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).name).toBe('See more emotions');
});
