import { expect, test } from '@playwright/test';

import { addUser, demoUsers, ilv, loginThroughPage, signIn } from '../support/session';

// Every post is reachable: the service gives a list a page at a time (the newest 100), and the
// list asks for the page before its oldest card as the user scrolls near the end.

test('"My ILVs" reaches a post older than the newest 100 by scrolling', async ({ page, request, baseURL }) => {
  const base = baseURL!;
  const email = `pager-${Date.now()}@example.com`;
  addUser(email, 'Paige', 'Scroller');
  const writer = await signIn(base, email);
  const colleague = await signIn(base, demoUsers[0]);
  const to = ((await ilv(request, base, colleague.jwt, '/v1/self')).Data as { UserId: string }).UserId;
  const emotion = ((await ilv(request, base, writer.jwt, '/v1/emotions')).Data as { Id: string }[])[0].Id;
  const TOTAL = 130;
  const title = (n: number) => `Paging post ${String(n).padStart(3, '0')}`;
  for (let n = 1; n <= TOTAL; n++) {
    const sent = await request.post(`${base}/ilv/v1/addpost`, {
      headers: { Authorization: `bearer ${writer.jwt}` },
      data: { Title: title(n), Content: `1/ Happy\nNumber ${n}`, Emotions: [{ Uuid: emotion }], UserAccess: [{ FkAccountUuid: to }] },
    });
    expect(sent.status()).toBe(200);
  }

  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ilv/v1/posts')) pages.push(new URL(r.url()).search);
  });
  await loginThroughPage(page, email);
  await page.getByRole('tab', { name: 'My ILVs' }).click();
  const cards = page.getByTestId('post-card');
  await expect(cards.first()).toContainText(title(TOTAL));

  const oldest = cards.filter({ hasText: title(1) });
  // Scrolled as a finger's fling would: the list's own scroll area moves down, a window at a time.
  const list = page.getByTestId('sent-list');
  for (let i = 0; i < 200 && (await oldest.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(50);
  }
  await oldest.scrollIntoViewIfNeeded();
  const card = (await oldest.boundingBox())!;
  const window = page.viewportSize()!;
  expect(card.y).toBeGreaterThanOrEqual(0);
  expect(card.y + card.height).toBeLessThanOrEqual(window.height);
  // The first page, then the page before the 100th newest post; then nothing more.
  expect(pages[0]).toBe('');
  expect(pages.slice(1)).toEqual([expect.stringMatching(/^\?before=\d+$/)]);
  await expect(page.getByTestId('post-list-more')).toHaveCount(0);
});
