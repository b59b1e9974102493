import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test, type Page } from '../support/test';

import { addUser, appState, openLoginForm, submitLoginForm } from '../support/session';

// The first-time tutorial: a new user meets it once after logging in, can upload a profile
// picture on its last page, and does not meet it again on that device.

const root = fileURLToPath(new URL('../..', import.meta.url));
const shots = join(root, 'e2e', 'screenshots');

// A 16 × 16 JPEG, small enough to write here and a real picture for the browser to decode.
const PICTURE = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSgBBwcHCggKEwoKEygaFhooKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKP/AABEIABAAEAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/ANa7suvFfOQqnrYqsYt3ZdeK7KdU+bxVY9Au7LrxXgwqnbiqxi3dl14rsp1T5vFVj//Z',
  'base64',
);

async function logIn(page: Page, email: string) {
  await page.goto('/');
  await submitLoginForm(await openLoginForm(page), email);
}

/** Swipes the pager one page on, as a trackpad or a finger would. */
async function swipeOn(page: Page) {
  const box = (await page.getByTestId('ftu-pager').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
}

const currentPage = (page: Page) => page.getByTestId('ftu-dots').getAttribute('aria-valuenow');

test.beforeAll(() => mkdirSync(shots, { recursive: true }));

test('a new user meets the tutorial once and uploads a picture on its last page', async ({ page }) => {
  const email = `tutorial-${Date.now()}@example.com`;
  addUser(email, 'Morgan', 'Ellis');
  await logIn(page, email);

  // The tutorial opens over the dashboard, under the seeded server alert.
  await expect(page.getByTestId('ftu-screen')).toBeVisible();
  const dismiss = page.getByRole('button', { name: 'Dismiss' });
  await dismiss.click();
  await expect(dismiss).toHaveCount(0);
  await expect.poll(async () => (await appState(page)).APP.showFTU).toBe(false);

  await expect(page.getByRole('heading', { name: 'Welcome to the Ilvara App' })).toBeVisible();
  await expect(page.getByText('Decision making is impacted by your emotions. Being self aware about your emotions helps you make better decisions.')).toBeVisible();
  await expect(page.getByText('The ILV ("Ilvara") App both creates space', { exact: false })).toBeVisible();
  expect(await currentPage(page)).toBe('1');
  await page.screenshot({ path: join(shots, 'tutorial-1-welcome.png') });

  await swipeOn(page);
  await expect(page.getByRole('heading', { name: 'An Effective Coaching Tool' })).toBeInViewport();
  await expect(page.getByText('It\u2019s private. You pick who sees your ILVs.', { exact: false })).toBeInViewport();
  await expect.poll(() => currentPage(page)).toBe('2');
  await page.screenshot({ path: join(shots, 'tutorial-2-coaching.png') });

  await swipeOn(page);
  await expect(page.getByRole('heading', { name: 'Getting Started' })).toBeInViewport();
  await expect(page.getByText('Here\u2019s how to get started with your first \u201cIlvara\u201d (ILV)')).toBeInViewport();
  await expect(page.getByText('Pick Your Emotions')).toBeInViewport();
  await expect.poll(() => currentPage(page)).toBe('3');
  await page.screenshot({ path: join(shots, 'tutorial-3-getting-started.png') });

  await swipeOn(page);
  await expect(page.getByRole('heading', { name: 'Upload a Picture' })).toBeInViewport();
  await expect(page.getByTestId('ftu-camera-badge')).toBeVisible();
  await expect.poll(() => currentPage(page)).toBe('4');
  await page.screenshot({ path: join(shots, 'tutorial-4-upload.png') });

  // The last page does not lead on to the first.
  await swipeOn(page);
  await page.waitForTimeout(400);
  expect(await currentPage(page)).toBe('4');
  await expect(page.getByRole('heading', { name: 'Upload a Picture' })).toBeInViewport();

  // On the web the picture picker is the browser's file chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: PICTURE });

  await expect(page.getByRole('heading', { name: 'Profile Photo Uploaded' })).toBeVisible();
  await expect(page.getByText('Thank you for uploading your profile photo. You can edit it from the Settings Tab.')).toBeVisible();
  await expect(page.getByTestId('ftu-camera-badge')).toHaveCount(0);
  await expect(page.getByText('Skip for Now')).toHaveCount(0);
  const info = (await appState(page)).TEAM.teamInfo as { ImageUrl: string };
  expect(info.ImageUrl).toMatch(/\/ilv\/images\/.+\.jpg$/);
  await expect(page.getByTestId('ftu-picture-area').locator(`img[src="${info.ImageUrl}"]`)).toHaveCount(1);
  await page.screenshot({ path: join(shots, 'tutorial-4-uploaded.png') });

  // GET STARTED closes the tutorial onto the dashboard, which shows the new picture too.
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page.getByTestId('ftu-screen')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Morgan Ellis' })).toBeVisible();
  await expect(page.getByTestId('home-avatar').locator(`img[src="${info.ImageUrl}"]`)).toHaveCount(1);

  // Not again on this device: neither after a reload nor after logging in anew.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Morgan Ellis' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('ftu-screen')).toHaveCount(0);

  await page.evaluate(() => (window as unknown as { __ilvara: { dispatch(action: object): void } }).__ilvara.dispatch({ type: 'APP/LOGOUT' }));
  await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
  await logIn(page, email);
  await expect(page.getByRole('heading', { name: 'Morgan Ellis' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('ftu-screen')).toHaveCount(0);
});
