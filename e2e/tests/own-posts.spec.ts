import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { addUser, appState, demoUsers, dismissServerAlerts, ilv, loginThroughPage, signIn } from '../support/session';

// What a user expects of their own check-ins: a shared post is marked unread (and counted on the
// "Received" tab) until it is opened; an own post can be deleted; every post can be taken home.

async function expectInWindow(page: Page, locator: Locator) {
  const box = await locator.boundingBox();
  const view = page.viewportSize()!;
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(view.width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(view.height);
}

/** A post from `jwt` to the colleague `to`, as the app sends it; gives its PostId. */
async function share(request: APIRequestContext, base: string, jwt: string, to: string, title: string): Promise<number> {
  const emotions = (await ilv(request, base, jwt, '/v1/emotions')).Data as { Id: string }[];
  const response = await request.post(`${base}/ilv/v1/addpost`, {
    headers: { Authorization: `bearer ${jwt}` },
    data: { Title: title, Content: `1/ Happy\nA line of ${title}\n\n\n - Someone`, Emotions: [{ Uuid: emotions[0].Id }], UserAccess: [{ FkAccountUuid: to }] },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { Data: { PostId: number } }).Data.PostId;
}

const userId = async (request: APIRequestContext, base: string, jwt: string) => ((await ilv(request, base, jwt, '/v1/self')).Data as { UserId: string }).UserId;

test('a shared post is unread, counted on the Received tab, until it is opened', async ({ page, request, baseURL }) => {
  const base = baseURL!;
  const email = `reader.${Date.now()}@example.com`;
  addUser(email, 'Riley', 'Reader');
  const author = await signIn(base, demoUsers[0]);
  const reader = await signIn(base, email);
  const title = `ILV - unread ${Date.now()}`;
  const postId = await share(request, base, author.jwt, await userId(request, base, reader.jwt), title);

  await loginThroughPage(page, email);
  const tab = page.getByRole('tab', { name: 'Received ILVs, 1 unread' });
  await expect(tab).toBeVisible();
  await expect(tab).toContainText('1');
  await expectInWindow(page, tab);

  await tab.click();
  await dismissServerAlerts(page);
  const card = page.getByTestId('post-card').filter({ hasText: title });
  await expect(card.getByRole('img', { name: 'unread' })).toBeVisible();
  await expect(card).toHaveAccessibleName(new RegExp(`^${title}, .*, unread$`));

  await card.click();
  await expect(page.getByTestId('post-content')).toBeVisible();
  await expect.poll(async () => ((await ilv(request, base, reader.jwt, '/v1/posts?isReceived=true')).Data as { PostId: number; IsRead: boolean }[]).find((p) => p.PostId === postId)?.IsRead).toBe(true);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(card.getByRole('img', { name: 'unread' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Received ILVs', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: /unread/ })).toHaveCount(0);
});

test('an own post is deleted for everyone after "Delete this ILV?"', async ({ page, request, baseURL }) => {
  const base = baseURL!;
  const email = `deleter.${Date.now()}@example.com`;
  addUser(email, 'Dana', 'Deleter');
  const author = await signIn(base, email);
  const recipient = await signIn(base, demoUsers[1]);
  const title = `ILV - to delete ${Date.now()}`;
  const postId = await share(request, base, author.jwt, await userId(request, base, recipient.jwt), title);

  await loginThroughPage(page, email);
  await page.getByRole('tab', { name: 'My ILVs' }).click();
  await page.getByTestId('post-card').filter({ hasText: title }).click();
  const remove = page.getByRole('button', { name: 'Delete', exact: true });
  await expect(remove).toBeVisible();
  await remove.scrollIntoViewIfNeeded();
  await expectInWindow(page, remove);

  // "Cancel" keeps it.
  await remove.click();
  const dialog = page.getByRole('alert', { name: 'Delete this ILV?' });
  await expect(dialog).toBeVisible();
  await expectInWindow(page, dialog);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('post-content')).toBeVisible();

  await remove.click();
  await page.getByRole('alert', { name: 'Delete this ILV?' }).getByRole('button', { name: 'Delete' }).click();
  // Back on the list, without the post; the recipient no longer has it either.
  await expect(page.getByText('Your ILV has been deleted')).toBeVisible();
  await expect(page.getByText("You haven't written anything yet.")).toBeVisible();
  const received = (await ilv(request, base, recipient.jwt, '/v1/posts?isReceived=true')).Data as { PostId: number }[];
  expect(received.map((p) => p.PostId)).not.toContain(postId);
});

test('"Export my ILVs" downloads a CSV and a JSON file of the sent and received posts', async ({ page, request, baseURL }) => {
  const base = baseURL!;
  const email = `exporter.${Date.now()}@example.com`;
  addUser(email, 'Emile', 'Exporter');
  const me = await signIn(base, email);
  const friend = await signIn(base, demoUsers[2]);
  const sentTitle = `ILV - "sent", with a comma ${Date.now()}`;
  await share(request, base, me.jwt, await userId(request, base, friend.jwt), sentTitle);
  const gotTitle = `ILV - received ${Date.now()}`;
  await share(request, base, friend.jwt, await userId(request, base, me.jwt), gotTitle);

  await loginThroughPage(page, email);
  await page.getByRole('tab', { name: 'Settings' }).click();
  const row = page.getByRole('button', { name: 'Export my ILVs' });
  // Settings holds more rows than a phone's window: the row is reached by scrolling to it.
  await row.scrollIntoViewIfNeeded();
  await expectInWindow(page, row);
  const downloads: { name: string; text: string }[] = [];
  page.on('download', async (download) => {
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    downloads.push({ name: download.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') });
  });
  await row.click();
  await expect.poll(() => downloads.length).toBe(2);
  downloads.sort((a, b) => a.name.localeCompare(b.name));
  expect(downloads.map((d) => d.name)).toEqual([expect.stringMatching(/^my-ilvs-\d{4}-\d{2}-\d{2}\.csv$/), expect.stringMatching(/^my-ilvs-\d{4}-\d{2}-\d{2}\.json$/)]);
  const [csv, json] = downloads;
  // The UTF-8 mark first (accents read right in spreadsheets); the date last, as spreadsheets read a date.
  expect(csv.text.split('\r\n')[0]).toBe('\uFEFF"PostId","Direction","PostDateTime","Author","Recipients","Emotions","Title","Content","Date"');
  const sentRow = csv.text.split('\r\n').find((line) => line.includes(sentTitle.replace(/"/g, '""')))!;
  const [, local] = /^"\d+","Sent","(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}) [+-]\d{2}:\d{2}"/.exec(sentRow)!;
  expect(sentRow.endsWith(`,${local.replace('T', ' ')}`)).toBe(true);
  expect(csv.text).toContain(`"${sentTitle.replace(/"/g, '""')}"`);
  expect(csv.text.replace(/^\uFEFF/, '').split('\r\n').filter((line) => line.startsWith('"')).length).toBeGreaterThanOrEqual(3);
  const posts = JSON.parse(json.text) as { Title: string; IsReceived: boolean }[];
  expect(posts.map((p) => [p.Title, p.IsReceived])).toEqual([[sentTitle, false], [gotTitle, true]]);
});

test('reminders are set on their own screen and kept on the device', async ({ page }) => {
  await loginThroughPage(page, demoUsers[2]);
  await page.getByRole('tab', { name: 'Settings' }).click();
  const row = page.getByRole('button', { name: 'Reminders' });
  await expectInWindow(page, row);
  await row.click();
  const checked = async () => {
    const out: string[] = [];
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
      if ((await page.getByRole('checkbox', { name: day }).getAttribute('aria-checked')) === 'true') out.push(day);
    }
    return out;
  };
  expect(await checked()).toEqual(['Monday', 'Friday']);
  await expect(page.getByTestId('reminders-time')).toHaveText('21:00');

  await page.getByRole('checkbox', { name: 'Wednesday' }).click();
  await page.getByRole('checkbox', { name: 'Friday' }).click();
  await page.getByRole('button', { name: 'One hour earlier' }).click();
  await page.getByRole('button', { name: 'Five minutes later' }).click();
  await expectInWindow(page, page.getByRole('button', { name: 'One hour later' }));
  await expect(page.getByText('You are reminded on Monday, Wednesday at 20:05.')).toBeVisible();
  await page.getByRole('switch', { name: 'Reminders' }).click();
  await expect(page.getByText('No reminders are planned.')).toBeVisible();
  expect((await appState(page)).APP.reminders).toEqual({ enabled: false, days: [1, 3], hour: 20, minute: 5 });

  // A new start restores them from the device.
  await page.reload();
  await expect.poll(async () => (await appState(page)).APP?.reminders).toEqual({ enabled: false, days: [1, 3], hour: 20, minute: 5 });
});

test('the trend chart is dated: its first and last post\'s day under it, and a point tells its day and score', async ({ page }) => {
  await loginThroughPage(page, demoUsers[0]);
  const axis = page.getByTestId('trend-axis-dates');
  await expect(axis).toBeVisible();
  const date = /^[A-Z][a-z]{2} \d{1,2}(st|nd|rd|th) \d{4}$/;
  const labels = (await axis.locator('div[dir="auto"]').allInnerTexts()).map((t) => t.trim());
  expect(labels).toHaveLength(2);
  for (const label of labels) expect(label).toMatch(date);
  await expect(page.getByRole('img', { name: new RegExp(`^${labels[0]} to ${labels[1]}: \\d+ posts`) })).toBeAttached();

  // One Tab stop for the chart, the newest point; the arrow keys go from point to point.
  const targets = page.getByTestId('trend-point-target');
  const count = await targets.count();
  expect(count).toBeGreaterThan(2);
  expect(await targets.evaluateAll((all) => all.filter((t) => t.getAttribute('tabindex') === '0').length)).toBe(1);
  const target = targets.last();
  await target.focus();
  const detail = page.getByTestId('trend-point-detail');
  const told = /^[A-Z][a-z]{2} \d{1,2}(st|nd|rd|th) \d{4}: (0|\+[1-3]|\u2212[1-3])$/;
  await expect(detail).toHaveText(told);
  await expect(detail).toHaveText((await target.getAttribute('aria-label'))!);
  await expectInWindow(page, detail);
  await page.keyboard.press('ArrowLeft');
  await expect(targets.nth(count - 2)).toBeFocused();
  await expect(detail).toHaveText((await targets.nth(count - 2).getAttribute('aria-label'))!);
  await targets.nth(count - 2).blur();
  await expect(detail).toHaveCount(0);
  await page.getByTestId('trend-point-target').first().hover();
  await expect(detail).toBeVisible();
});
