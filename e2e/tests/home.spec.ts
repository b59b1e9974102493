import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test, type APIRequestContext, type Page } from '../support/test';

import { addUser, demoUsers, ilv, openLoginForm, settleKeys, signIn, submitLoginForm } from '../support/session';

// The home dashboard against the real post service: locked for a user without posts, unlocked
// once three ILVs fall in the period, and fetched again for each period button.

const root = fileURLToPath(new URL('../..', import.meta.url));
const shots = join(root, 'e2e', 'screenshots');

/**
 * The calendar date `days` from today in the demo organisation's zone, as the analytics requests
 * write it (the post service dates posts by that zone, whatever the device's).
 */
function localDate(days: number) {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  const [year, month, day] = today.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/**
 * Logs in through the real login page on a new device: the dashboard opens the tutorial at once,
 * under the seeded server alert, which is dismissed first.
 */
async function loginToTutorial(page: Page, email: string) {
  await page.goto('/');
  await submitLoginForm(await openLoginForm(page), email);
  await expect(page.getByTestId('ftu-screen')).toBeVisible();
  const dismiss = page.getByRole('button', { name: 'Dismiss' });
  await expect(dismiss).toBeVisible();
  await dismiss.click();
  await expect(dismiss).toHaveCount(0);
}

/** The tutorial's controls for closing are on its last page: swipe there and skip. */
async function skipTutorial(page: Page) {
  await expect(page.getByText('Decision making is impacted by your emotions.', { exact: false })).toBeVisible();
  const pager = page.getByTestId('ftu-pager');
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 3; i++) await page.mouse.wheel(box.width, 0);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByTestId('ftu-screen')).toHaveCount(0);
  // A new user's first start: the recovery key, shown once after the tutorial, is saved.
  await settleKeys(page);
}

async function writePosts(request: APIRequestContext, baseURL: string, jwt: string, recipient: string, posts: string[][]) {
  const catalogue = (await ilv(request, baseURL, jwt, '/v1/emotions')).Data as { Id: string; Name: string }[];
  const idOf = (name: string) => catalogue.find((emotion) => emotion.Name.toLowerCase() === name)!.Id;
  for (const [i, slots] of posts.entries()) {
    const response = await request.post(`${baseURL}/ilv/v1/addpost`, {
      headers: { Authorization: `bearer ${jwt}` },
      data: {
        Title: `ILV - check-in ${i + 1}`,
        Content: slots.map((slot, n) => `${n + 1}/ ${slot}\nBecause of the week we had.`).join('\n\n'),
        Emotions: slots.map((slot) => ({ Uuid: idOf(slot) })),
        UserAccess: [{ FkAccountUuid: recipient }],
      },
    });
    expect(response.status()).toBe(200);
  }
}

/** Waits for both analytics requests of one period and returns the start dates they asked for. */
function analyticsRequests(page: Page) {
  const one = (path: string) =>
    page.waitForRequest((request) => request.method() === 'GET' && new URL(request.url()).pathname === `/ilv/v1/analytics/${path}`);
  return Promise.all([one('ilvtrend'), one('topemotions')]).then((requests) =>
    requests.map((request) => new URL(request.url()).searchParams.get('startDate')),
  );
}

test.beforeAll(() => mkdirSync(shots, { recursive: true }));

test('locked until three ILVs fall in the period, then the ratio, the trend and the top emotions', async ({ page, request, baseURL }) => {
  const email = `dashboard-${Date.now()}@example.com`;
  addUser(email, 'Riley', 'Quinn');

  const firstFetch = analyticsRequests(page);
  await loginToTutorial(page, email);
  expect(await firstFetch).toEqual([localDate(-60), localDate(-60)]);
  await skipTutorial(page);

  // No posts: the lock panel, naming the period chosen.
  await expect(page.getByRole('heading', { name: 'Riley Quinn' })).toBeVisible();
  await expect(page.getByText('Unlock Your Stats')).toBeVisible();
  await expect(page.getByText(' at least 3 ILVs in the past 60 days ')).toBeVisible();
  await expect(page.getByText('Write an Ilvara')).toBeVisible();
  await page.screenshot({ path: join(shots, 'home-locked.png') });

  // Each period button asks for its own period and renames the lock panel's period.
  for (const days of [90, 30]) {
    const asked = analyticsRequests(page);
    await page.getByRole('button', { name: `Last ${days} days` }).click();
    expect(await asked).toEqual([localDate(-days), localDate(-days)]);
    await expect(page.getByText(` at least 3 ILVs in the past ${days} days `)).toBeVisible();
  }

  // Three ILVs: +3, +1 and −3.
  const { jwt } = await signIn(baseURL!, email);
  const recipient = ((await ilv(request, baseURL!, (await signIn(baseURL!, demoUsers[0])).jwt, '/v1/self')).Data as { UserId: string })
    .UserId;
  await writePosts(request, baseURL!, jwt, recipient, [
    ['happy', 'happy', 'relieved'],
    ['tired', 'focused', 'focused'],
    ['stressed', 'overwhelmed', 'sad'],
  ]);

  const asked = analyticsRequests(page);
  await page.getByRole('button', { name: 'Last 60 days' }).click();
  expect(await asked).toEqual([localDate(-60), localDate(-60)]);

  await expect(page.getByText('YOUR EMOTION RATIO')).toBeVisible();
  await expect(page.getByText('Unlock Your Stats')).toHaveCount(0);
  // 5 positive and 4 negative emotions: 56% against 44%.
  await expect(page.getByText('56%')).toBeVisible();
  await expect(page.getByText('44%')).toBeVisible();
  await expect(page.getByText('[5 Positive]')).toBeVisible();
  await expect(page.getByText('[4 Negative]')).toBeVisible();

  // The summary names the first and last post's own day before the figures.
  const summary = page.getByRole('img', { name: /^[A-Z][a-z]{2} \d{1,2}(st|nd|rd|th) \d{4} to [A-Z][a-z]{2} \d{1,2}(st|nd|rd|th) \d{4}: 3 posts, scores from \u22123 to \+3, last \u22123$/ });
  await expect(summary).toBeVisible();
  const chart = page.getByTestId('trend-chart');
  await expect(chart.locator('circle')).toHaveCount(3);
  const heights = await chart.locator('circle').evaluateAll((circles) => circles.map((c) => Number(c.getAttribute('cy'))));
  // The first point (+3) is near the top, the last (−3) near the bottom, the second (+1) above the middle.
  expect(heights[0]).toBeLessThan(heights[1]);
  expect(heights[1]).toBeLessThan(90);
  expect(heights[2]).toBeGreaterThan(150);

  await expect(page.getByTestId('top-emotion-1')).toHaveText('1. Focused');
  await expect(page.getByTestId('top-emotion-2')).toHaveText('2. Happy');
  await expect(page.getByTestId('top-emotion-3')).toHaveText('3. Overwhelmed');
  await expect(page.getByTestId('top-emotion-4')).toHaveCount(0);

  // The drawing animation takes a second; the picture is taken once it has ended.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: join(shots, 'home-unlocked.png'), fullPage: true });

  // A post written while the user is elsewhere counts as soon as the home tab is back in view,
  // without a period button.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await writePosts(request, baseURL!, jwt, recipient, [['happy', 'happy', 'happy']]);
  const again = analyticsRequests(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  expect(await again).toEqual([localDate(-60), localDate(-60)]);
  await expect(page.getByText('[8 Positive]')).toBeVisible();
  await expect(page.getByRole('img', { name: /: 4 posts, scores from \u22123 to \+3, last \+3$/ })).toBeVisible();
});

test('a demo user with fewer than three posts in the period sees the lock panel', async ({ page, request, baseURL }) => {
  // The seed gives the second demo user two posts of the last week.
  const { jwt } = await signIn(baseURL!, demoUsers[1]);
  const trend = (await ilv(request, baseURL!, jwt, `/v1/analytics/ilvtrend?startDate=${localDate(-30)}&endDate=${localDate(1)}`)).Data as {
    Ratio: { TotalILVs: number };
  };
  test.skip(trend.Ratio.TotalILVs >= 3, 'another journey of this run has written for this user');

  await loginToTutorial(page, demoUsers[1]);
  await skipTutorial(page);
  await page.getByRole('button', { name: 'Last 30 days' }).click();
  await expect(page.getByText(' at least 3 ILVs in the past 30 days ')).toBeVisible();
  await page.getByText('Write an Ilvara').click();
  await expect(page.getByRole('heading', { name: 'Create an ILV' })).toBeVisible();
});
