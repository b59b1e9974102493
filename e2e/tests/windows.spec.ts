import { expect, test, type Page } from '../support/test';

import { addUser, demoUsers, loginThroughPage, openLoginForm, submitLoginForm, writeTab } from '../support/session';
import { expectInWindow } from '../support/window';

// The app on windows other than a phone's, by mouse and keyboard: discs of a fixed size on a
// desktop window, the tutorial turned with a click and the arrow keys, the toast holder out of the
// keyboard's way, the reminder time typed into a time field, and the device's dark scheme followed.

/** Boxes of every element matching `selector` that is drawn. */
function boxes(page: Page, selector: string) {
  return page.evaluate((css) => {
    return Array.from(document.querySelectorAll(css))
      .filter((el) => !el.closest('[inert]'))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
  }, selector);
}

test.describe('at 1280×800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the emotion discs keep a comfortable size, more of them to a row', async ({ page }) => {
    await loginThroughPage(page, demoUsers[0]);
    await writeTab(page).click();
    await expect(page.getByText('Create an ILV')).toBeVisible();
    await page.waitForTimeout(700);
    const quick = await boxes(page, '[data-testid="quick-grid"] [data-testid="emotion-disc"]');
    expect(quick.length).toBeGreaterThan(0);
    for (const disc of quick) expect(disc.width).toBeLessThanOrEqual(120);

    await page.getByRole('link', { name: 'See more emotions' }).click();
    const sheet = page.getByTestId('emotion-sheet');
    await expect(sheet.getByText('Pick 3 Emotions')).toBeVisible();
    await page.waitForTimeout(500);
    const discs = await boxes(page, '[data-testid="sheet-grid"] [data-testid="emotion-disc"]');
    expect(discs.length).toBeGreaterThan(4);
    for (const disc of discs) expect(disc.width).toBeLessThanOrEqual(120);
    const firstRow = discs.filter((d) => Math.abs(d.y - discs[0].y) < 2);
    expect(firstRow.length, 'emotions in the sheet\'s first row').toBeGreaterThanOrEqual(4);
    // The sheet is a centred dialog, not the window's whole width.
    const panel = (await sheet.boundingBox())!;
    expect(panel.width).toBeLessThanOrEqual(660);
    expect(Math.abs(panel.x + panel.width / 2 - 640)).toBeLessThan(4);
  });

  test('the tutorial turns with Next and Back and with the arrow keys, its lines in a column', async ({ page }) => {
    const email = `desk-${Date.now()}@example.com`;
    addUser(email, 'Robin', 'Hale');
    await page.goto('/');
    await submitLoginForm(await openLoginForm(page), email);
    await expect(page.getByTestId('ftu-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    const page1 = page.getByRole('heading', { name: /Ilvara App/ });
    await expect(page1).toBeInViewport();
    const words = page.getByText('Decision making is impacted by your emotions', { exact: false });
    expect((await words.boundingBox())!.width).toBeLessThanOrEqual(640);

    const at = () => page.getByTestId('ftu-dots').getAttribute('aria-valuenow');
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(at).toBe('2');
    await expect(page.getByRole('heading', { name: 'An Effective Coaching Tool' })).toBeInViewport();
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(at).toBe('3');
    await expect(page.getByRole('heading', { name: 'Getting Started' })).toBeInViewport();
    await page.getByRole('button', { name: 'Previous page' }).click();
    await expect.poll(at).toBe('2');

    await page.keyboard.press('ArrowRight');
    await expect.poll(at).toBe('3');
    await page.keyboard.press('ArrowRight');
    await expect.poll(at).toBe('4');
    await expect(page.getByRole('heading', { name: 'Upload a Picture' })).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Next page' })).toHaveCount(0);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(at).toBe('3');
    await expect(page.getByRole('heading', { name: 'Getting Started' })).toBeInViewport();
  });
});

test('the hidden toast holder is no Tab stop and says nothing; a toast stays inside the window', async ({ page }) => {
  await loginThroughPage(page, demoUsers[0]);
  await writeTab(page).click();
  await expect(page.getByText('Create an ILV')).toBeVisible();
  // Send with nothing written: the app answers with a toast.
  await page.getByRole('button', { name: 'Send', exact: true }).last().click();
  const toast = page.getByText('Sorry', { exact: false }).last();
  await expect(toast).toBeVisible();
  await expectInWindow(toast, 'the toast');
  // Once it has gone, nothing of it is left to reach.
  await expect(page.getByTestId('toast-holder-hidden')).toBeAttached({ timeout: 8_000 });
  await expect(page.getByTestId('toast-holder-hidden')).toHaveText('');
  await expect(page.getByTestId('toast-holder-hidden')).toHaveAttribute('aria-hidden', 'true');
  const window = page.viewportSize()!;
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const r = el.getBoundingClientRect();
      return { y: r.y, bottom: r.bottom, inToast: el.closest('[data-testid^="toast-holder"]') !== null };
    });
    if (!where) continue;
    expect(where.inToast, 'a Tab stop inside the toast holder').toBe(false);
    expect(where.bottom, 'a Tab stop above the window').toBeGreaterThan(0);
    expect(where.y, 'a Tab stop below the window').toBeLessThan(window.height);
  }
});

test('the reminder time is typed into a time field; Space turns a day on', async ({ page }) => {
  await loginThroughPage(page, demoUsers[2]);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Reminders' }).click();
  const field = page.locator('input[type="time"]');
  await expect(field).toBeVisible();
  await expect(field).toHaveAttribute('aria-label', 'Reminder time');
  await field.fill('09:30');
  await expect(page.getByTestId('reminders-time')).toHaveText('09:30');
  await expect(page.getByText('at 09:30.', { exact: false })).toBeVisible();

  const wednesday = page.getByRole('checkbox', { name: 'Wednesday' });
  await expect(wednesday).toHaveAttribute('aria-checked', 'false');
  await wednesday.focus();
  await page.keyboard.press(' ');
  await expect(wednesday).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Monday, Wednesday, Friday at 09:30', { exact: false })).toBeVisible();
  // The header's back control is no link carrying the route's objects in an address.
  const hrefs = await page.evaluate(() => Array.from(document.querySelectorAll('a[href]')).map((a) => a.getAttribute('href') ?? ''));
  expect(hrefs.filter((h) => /object%20Object|\[object/.test(h))).toEqual([]);
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('a new install follows the device into the dark theme; a chosen theme holds', async ({ page }) => {
    await loginThroughPage(page, demoUsers[0]);
    const background = () => page.getByTestId('root-view').evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect.poll(background).toBe('rgb(0, 0, 0)');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('radio', { name: 'System' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'Light' }).click();
    await expect.poll(background).toBe('rgb(245, 245, 245)');
    // The group is one Tab stop; the arrow keys move the choice, as with radio buttons.
    await page.getByRole('radio', { name: 'Light' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(background).toBe('rgb(0, 0, 0)');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('radio', { name: 'Light' })).toBeFocused();
    await expect.poll(background).toBe('rgb(245, 245, 245)');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('radio', { name: 'System' }).click();
    await expect.poll(background).toBe('rgb(245, 245, 245)');
    // The device turning dark while the app runs turns the app with it.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(background).toBe('rgb(0, 0, 0)');
  });
});

test('the login sheet closes with Escape, in the page as outside it, and Tab reaches its Close', async ({ page }) => {
  await page.goto('/');
  const form = await openLoginForm(page);
  const sheetFrame = page.locator('iframe[title="Sign in"]');
  await form.locator('input[name="email"]').focus();
  await page.keyboard.press('Escape');
  await expect(sheetFrame).toHaveCount(0);

  await openLoginForm(page);
  let reached = false;
  for (let i = 0; i < 15 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Close');
  }
  expect(reached, 'Tab reaches the sheet\'s Close').toBe(true);
  await page.keyboard.press('Enter');
  await expect(sheetFrame).toHaveCount(0);
  await page.getByText('LOG IN WITH CORVANE').click();
  await expect(sheetFrame).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheetFrame).toHaveCount(0);
});
