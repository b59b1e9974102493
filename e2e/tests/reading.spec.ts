import { expect, test } from '../support/test';

import { demoUsers, dismissServerAlerts, ilv, loginThroughPage, signIn } from '../support/session';

// Reading what colleagues shared: a post written by one demo user to another shows in the
// second user's "Received ILVs", opens in the detail with its whole text, and the replies page
// leads back to it. The screenshots are kept for people to look at.

const shots = new URL('../screenshots/', import.meta.url).pathname;

test('a post sent to a second demo user opens in that user\'s received list with its whole text', async ({ page, request, baseURL }) => {
  const base = baseURL!;
  const author = await signIn(base, demoUsers[0]);
  const reader = await signIn(base, demoUsers[1]);
  const readerSelf = (await ilv(request, base, reader.jwt, '/v1/self')).Data as { UserId: string; FullName: string };
  const emotions = (await ilv(request, base, author.jwt, '/v1/emotions')).Data as { Id: string; Name: string }[];
  const happy = emotions.find((e) => e.Name === 'Happy') ?? emotions[0];
  const tired = emotions.find((e) => e.Name === 'Tired') ?? emotions[1];

  const marker = `Reading journey ${Date.now()}`;
  const title = `ILV - ${marker}`;
  const paragraphs = Array.from({ length: 8 }, (_, i) => `Paragraph ${i + 1}: the retrospective went long but everyone was heard.`);
  const content = `1/ Very Happy\n${paragraphs.join('\n')}\n\n2/ Tired\nThe last line of ${marker}.\n\n\n - Alex Morgan`;
  const sent = await request.post(`${base}/ilv/v1/addpost`, {
    headers: { Authorization: `bearer ${author.jwt}` },
    data: {
      Title: title,
      Content: content,
      Emotions: [{ Uuid: happy.Id }, { Uuid: happy.Id }, { Uuid: tired.Id }],
      UserAccess: [{ FkAccountUuid: readerSelf.UserId }],
    },
  });
  expect(sent.status()).toBe(200);

  await loginThroughPage(page, demoUsers[1]);
  await page.getByRole('tab', { name: 'Received ILVs' }).click();
  await dismissServerAlerts(page);

  const card = page.getByTestId('post-card').filter({ hasText: title });
  await expect(card).toBeVisible();
  // The newest post comes first, as the service lists it; the card names its author.
  await expect(page.getByTestId('post-card').first()).toContainText(title);
  await expect(card).toContainText('Alex M.');
  await page.screenshot({ path: `${shots}received-list.png` });

  await card.click();
  const detail = page.getByTestId('post-content');
  await expect(detail).toBeVisible();
  expect((await detail.innerText()).trim()).toBe(content.trim());
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByTestId('post-author-name')).toHaveText('Alex M');
  await expect(page.getByTestId('post-detail-date')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}(st|nd|rd|th) \d{4}$/);
  await expect(page.getByTestId('emotion-name')).toHaveText([happy.Name.toUpperCase(), happy.Name.toUpperCase(), tired.Name.toUpperCase()]);
  await page.screenshot({ path: `${shots}received-post.png` });

  await page.getByRole('button', { name: 'See Replies' }).click();
  await expect(page.getByText('In-App Replies are coming soon!')).toBeVisible();
  await page.getByRole('button', { name: 'See ILV' }).click();
  await expect(page.getByTestId('post-content')).toBeInViewport();
  expect((await page.getByTestId('post-content').innerText()).trim()).toBe(content.trim());

  // Closing the post view returns to the list it was opened from.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(card).toBeVisible();
});

test('"My ILVs" lists the user\'s own posts in the order the service keeps them', async ({ page, request, baseURL }) => {
  const own = await signIn(baseURL!, demoUsers[2]);
  const listed = (await ilv(request, baseURL!, own.jwt, '/v1/posts')).Data as { Title: string }[];
  expect(listed.length).toBeGreaterThan(0);
  await loginThroughPage(page, demoUsers[2]);
  await page.getByRole('tab', { name: 'My ILVs' }).click();
  const cards = page.getByTestId('post-card');
  await expect(cards.first()).toBeVisible();
  const shown = await cards.count();
  for (let i = 0; i < Math.min(shown, listed.length); i++) await expect(cards.nth(i)).toContainText(listed[i].Title);
  // The user's own cards name no author.
  await expect(cards.first().getByTestId('post-author')).toHaveCount(0);
});
