import { expect, test, type Page } from '@playwright/test';

import { loginThroughPage } from '../support/session';
import { expectInWindow } from '../support/window';

// The post lists refresh in the browser as on a phone: a finger pulls the list down from its top
// and lets go; a mouse or keyboard user presses "Refresh". Either fetches the list again from the
// services, with the indicator shown while the answer is on its way.

test.use({ hasTouch: true });

/** Holds the next answers of the posts request a moment, so the indicator can be seen. */
async function slowPosts(page: Page) {
  await page.route('**/ilv/v1/posts**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
}

/** A finger drag on the page, through Chromium's touch input. */
async function drag(page: Page, x: number, fromY: number, toY: number) {
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 10; step++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / 10 }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

test('the received list refreshes by pulling it down and by its "Refresh" button', async ({ page }) => {
  await loginThroughPage(page);
  await page.getByRole('tab', { name: 'Received ILVs' }).click();
  const list = page.getByTestId('received-list');
  await expect(list.getByTestId('post-card').first()).toBeVisible();
  await slowPosts(page);

  const button = page.getByRole('button', { name: 'Refresh', exact: true }).locator('visible=true');
  await expectInWindow(button, 'the "Refresh" button');
  let fetched = page.waitForRequest((request) => request.url().includes('/ilv/v1/posts'));
  await button.focus();
  await page.keyboard.press('Enter');
  await fetched;
  await expect(page.getByTestId('list-refreshing').locator('visible=true')).toBeVisible();
  await expect(page.getByTestId('list-refreshing')).toHaveCount(0);

  // A short pull does nothing; a long one refreshes.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  let requests = 0;
  page.on('request', (request) => {
    if (request.url().includes('/ilv/v1/posts')) requests++;
  });
  await drag(page, x, box.y + 40, box.y + 80);
  await page.waitForTimeout(300);
  expect(requests).toBe(0);
  fetched = page.waitForRequest((request) => request.url().includes('/ilv/v1/posts'));
  await drag(page, x, box.y + 40, box.y + 340);
  await fetched;
  await expect(page.getByTestId('list-refreshing').locator('visible=true')).toBeVisible();
  await expect(page.getByTestId('list-refreshing')).toHaveCount(0);
  await expect(list.getByTestId('post-card').first()).toBeVisible();
});
