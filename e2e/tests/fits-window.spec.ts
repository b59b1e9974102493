import { expect, test, type Page } from '@playwright/test';

import { loginThroughPage, writeTab } from '../support/session';
import { expectCoversWindow, expectInWindow, wheelIntoWindow } from '../support/window';

// What a person sees in windows of three phone sizes: the landing picture fills the window, and
// in the create flow the fixed parts stay in the window while the lists scroll under them.

const headerButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];

for (const viewport of sizes) {
  test.describe(`in a ${viewport.width}x${viewport.height} window`, () => {
    test.use({ viewport });

    test('the landing picture covers the window', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
      await expectCoversWindow(page.getByTestId('login-screen').locator('img').first(), 'the landing picture');
      await expectInWindow(page.getByRole('button', { name: 'LOG IN WITH CORVANE' }), 'the login button');
    });

    test('the create flow: the share band, the picker and the third explanation can all be reached', async ({ page }) => {
      test.setTimeout(120_000);
      await loginThroughPage(page);
      // The Write picture keeps its place over the middle of the tab bar.
      await expectInWindow(writeTab(page), 'the Write picture');
      const write = (await writeTab(page).boundingBox())!;
      expect(Math.abs(write.x + write.width / 2 - viewport.width / 2)).toBeLessThan(2);
      const bar = (await page.getByRole('tablist').boundingBox())!;
      expect(write.y).toBeLessThan(bar.y);
      await writeTab(page).click();
      await expect(page.getByText('Create an ILV')).toBeVisible();
      await expectInWindow(headerButton(page, 'Send'), '"Send"');

      // The share screen: the band shows a pick at once and stays across the bottom while the list
      // scrolls under the header; the same colleague twice is one recipient.
      await page.getByTestId('recipients-row').click();
      const list = page.getByTestId('colleague-list');
      await expect(page.getByLabel('Search colleagues by name')).toBeVisible();
      const firstRow = list.getByRole('button').first();
      await expect(firstRow).toBeVisible();
      await firstRow.click();
      const band = page.getByTestId('sharing-with');
      await expectInWindow(band, 'the "SHARING WITH" band after a pick');
      await expect(band.getByRole('button', { name: /^Remove / })).toHaveCount(1);
      await firstRow.click();
      await expect(band.getByRole('button', { name: /^Remove / })).toHaveCount(1);

      const rowAtStart = (await firstRow.boundingBox())!;
      const lastRow = list.getByRole('button').last();
      await wheelIntoWindow(page, list, lastRow, 'the last colleague drawn');
      await expect.poll(async () => (await firstRow.boundingBox())?.y ?? -Infinity, { message: 'the list scrolled' }).toBeLessThan(rowAtStart.y);
      await expectInWindow(band, 'the "SHARING WITH" band after scrolling the list');
      await expectInWindow(page.getByText('Share your ILV'), 'the share screen title while its list is scrolled');
      await expectInWindow(headerButton(page, 'Done'), '"Done" while the list is scrolled');
      await lastRow.click();
      await expect(band.getByRole('button', { name: /^Remove / })).toHaveCount(2);
      await expectInWindow(band, 'the band after a second pick');
      await headerButton(page, 'Done').click();

      // The picker: its last link scrolls into the window.
      await page.getByRole('link', { name: 'See more emotions' }).click();
      const sheet = page.getByTestId('emotion-sheet');
      await sheet.getByRole('button', { name: 'SEE MORE EMOTIONS' }).click();
      await expect(page.getByLabel('Search for emotions')).toBeVisible();
      const create = page.getByRole('button', { name: 'CREATE A NEW EMOTION' });
      await wheelIntoWindow(page, page.getByTestId('emotion-list'), create, '"CREATE A NEW EMOTION"');
      for (const name of ['Anxious', 'Focused', 'Happy']) await page.getByRole('button', { name, exact: true }).click();
      await expect(page.getByRole('button', { name: 'Slot 3 of 3, Happy' }).last()).toBeVisible();
      await expectInWindow(headerButton(page, 'Done'), '"Done" on the picker after scrolling');
      await headerButton(page, 'Done').click();

      // The create screen: the third explanation scrolls into the window, the header stays.
      await expect(page.getByText('Create an ILV')).toBeVisible();
      await wheelIntoWindow(page, page.getByTestId('create-screen'), page.getByTestId('explanation-2'), 'the third explanation');
      // The feeling in each label is drawn in the real medium face, not a regular one.
      const phrase = page.getByTestId('explanation-2').getByText('happy', { exact: false }).last();
      const face = await phrase.evaluate((node) => ({
        family: getComputedStyle(node).fontFamily,
        loaded: document.fonts.check('16px MontserratMedium'),
      }));
      expect(face).toEqual({ family: 'MontserratMedium', loaded: true });
      await expectInWindow(headerButton(page, 'Send'), '"Send" after scrolling');
    });
  });
}
