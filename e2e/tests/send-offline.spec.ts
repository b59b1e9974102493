import { expect, test, type Page } from '@playwright/test';

import { addUser, ilv, loginThroughPage, signIn } from '../support/session';

// A check-in sent with the network cut stays on the create screen, whole, with a message that
// says so, and nothing is stored; back online, it is sent again and stored exactly once. While
// that send is out, "Send" is disabled and the screen says a send is under way.

const headerButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

async function inWindow(page: Page, selector: ReturnType<Page['getByRole']>) {
  const box = await selector.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
}

test('a send offline keeps the draft and says so; sent again online, it is stored once', async ({ page, context, request, baseURL }) => {
  test.setTimeout(120_000);
  const base = baseURL!;
  const email = `offline.${Date.now().toString(36)}@example.com`;
  addUser(email, 'Nora', 'Offline');
  const { jwt } = await signIn(base, email);
  const ownPosts = async () => ((await ilv(request, base, jwt, '/v1/posts')).Data as { Content?: string }[] | null) ?? [];
  const explanation = `Shipped it with no network ${Date.now().toString(36)}`;

  await loginThroughPage(page, email);
  await page.getByRole('button', { name: 'Write an ILV', exact: true }).click();
  await page.getByRole('button', { name: 'To: No one selected' }).click();
  await page.getByLabel('Search colleagues by name').fill('Amelia');
  await page.getByRole('button', { name: /^Amelia Brooks/ }).click();
  await headerButton(page, 'Done').click();
  await page.getByRole('link', { name: 'See more emotions' }).click();
  const sheet = page.getByTestId('emotion-sheet');
  for (let i = 0; i < 3; i++) await sheet.getByRole('button', { name: 'Happy, positive emotion' }).click();
  const field = page.getByLabel('Why you are feeling extremely happy');
  await field.fill(explanation);

  const send = async () => {
    await headerButton(page, 'Send').click();
    await page.getByRole('alert', { name: 'Send your ILV?' }).getByRole('button', { name: 'Send', exact: true }).click();
  };

  // Offline: the user stays, with the whole draft and a message; nothing is stored.
  await context.setOffline(true);
  await send();
  const message = page.getByRole('alert').filter({ hasText: 'Your ILV was not sent: there is no connection.' });
  await expect(message).toBeVisible();
  await inWindow(page, message);
  await expect(page.getByText('Create an ILV')).toBeVisible();
  await expect(field).toHaveValue(explanation);
  await expect(page.getByRole('button', { name: 'To: Amelia Brooks' })).toBeVisible();
  expect(await ownPosts()).toHaveLength(0);

  // Back online; the answer is held back a moment, so that the send under way can be seen.
  await context.setOffline(false);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ilv/v1/addpost', async (route) => {
    await held;
    await route.continue();
  });
  await send();
  const status = page.getByRole('status').filter({ hasText: 'Sending your ILV' });
  await expect(status).toBeVisible();
  await expect(status).toHaveAttribute('aria-busy', 'true');
  await expect(headerButton(page, 'Send')).toBeDisabled();
  await expect(message).toHaveCount(0);
  release();

  await expect(page.getByText('ILV sent')).toBeVisible();
  await expect(page.getByText('My ILVs').first()).toBeVisible();
  // Stored once, sealed (the service never holds the explanation), and opened on the device.
  await expect.poll(async () => (await ownPosts()).filter((p) => p.Content?.startsWith('ilv-e2e:1:')).length).toBe(1);
  expect(await ownPosts()).toHaveLength(1);
  expect((await ownPosts())[0].Content).not.toContain(explanation);
  await expect(page.getByTestId('post-card').first()).toContainText(explanation);
});
