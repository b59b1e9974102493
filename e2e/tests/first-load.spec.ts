import { expect, test, type Page } from '@playwright/test';

import { demoUsers, loginThroughPage, writeTab } from '../support/session';

// What a first visit gets before and as the script arrives: the landing is in the page itself,
// the script takes that same markup over, and the files go out compressed and cached.

async function expectInWindow(page: Page, name: string) {
  const button = page.getByRole('button', { name });
  await expect(button).toBeVisible();
  const box = (await button.boundingBox())!;
  const window = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(window.width);
  expect(box.y + box.height).toBeLessThanOrEqual(window.height);
}

test('the landing is drawn from the page alone, without any script', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(baseURL + '/');
    await expectInWindow(page, 'LOG IN WITH CORVANE');
    await expect(page.getByRole('heading', { name: 'ILVARA' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Ilvara logo' })).toBeVisible();
    // The background picture is there, preloaded by the page.
    const preloaded = await page.locator('link[rel="preload"][as="image"]').first().getAttribute('href');
    expect(preloaded).toMatch(/backgrounds\/orvik\.[0-9a-f]{32}\.png$/);
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/Ilvara/);
  } finally {
    await context.close();
  }
});

test('the script takes the drawn landing over instead of drawing it again, and its button works', async ({ page }) => {
  await page.addInitScript(() => {
    // Before the deferred scripts run: keep the element the page itself drew.
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      const drawn = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'LOG IN WITH CORVANE');
      (window as unknown as { drawnButton?: Element }).drawnButton = drawn;
    });
  });
  await page.goto('/');
  await expect(page.locator('#root[data-prerendered]')).toHaveCount(0);
  await page.getByRole('button', { name: 'LOG IN WITH CORVANE' }).click();
  await expect(page.getByText('Log in', { exact: true })).toBeVisible();
  const same = await page.evaluate(() => {
    const drawn = (window as unknown as { drawnButton?: Element }).drawnButton;
    const now = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'LOG IN WITH CORVANE');
    return drawn !== undefined && drawn === now && drawn.isConnected;
  });
  expect(same).toBe(true);
});

test('a tap on the drawn landing before the script has arrived is kept, shown as busy, and then carried out', async ({ page }) => {
  // The main script is held back until the tap has been made.
  let release: () => void = () => undefined;
  const tapped = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await tapped;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'LOG IN WITH CORVANE' }).click({ noWaitAfter: true });
  await expect(page.locator('#root')).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByText('Log in', { exact: true })).toHaveCount(0);
  release();
  // No second tap: the kept one opens the login sheet once the app has taken the page over.
  await expect(page.getByText('Log in', { exact: true })).toBeVisible();
  await expect(page.locator('#root')).not.toHaveAttribute('aria-busy', 'true');
});

test('the main script goes out brotli-compressed and cached for good; the page is asked for each time', async ({ request }) => {
  const page = await request.get('/', { headers: { 'accept-encoding': 'gzip, deflate, br' } });
  expect(page.headers()['content-encoding']).toBe('br');
  expect(page.headers()['cache-control']).toBe('no-cache');
  expect(page.headers()['etag']).toBeTruthy();
  // The page asks for its scripts once it has been painted: their addresses are in its loader.
  const script = (await page.text()).match(/"(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/)?.[1];
  expect(script).toBeTruthy();
  const bundle = await request.get(script!, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
  expect(bundle.status()).toBe(200);
  expect(bundle.headers()['content-encoding']).toBe('br');
  expect(bundle.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(bundle.headers()['vary']).toMatch(/accept-encoding/i);
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*/m);
});

test('a browser that holds a session is shown the signed-in shell by the page itself, and the script takes that over', async ({ page }) => {
  await loginThroughPage(page, demoUsers[0]);
  await expect(page.getByRole('heading', { name: 'Alex Morgan' })).toBeVisible();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The main script is held back: what shows meanwhile is the page's own markup.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#root')).toHaveAttribute('data-prerendered', /^signed-in /);
  const home = page.getByTestId('home-screen');
  await expect(home).toBeInViewport();
  await expect(page.getByRole('heading', { name: 'YOUR EMOTION RATIO' })).toBeVisible();
  await expect(page.getByText('LOG IN WITH CORVANE')).toHaveCount(0);
  // The shell's text is drawn in the app's own font, declared by the page.
  expect(await page.evaluate(() => document.fonts.check('16px MontserratBold'))).toBe(true);
  await page.evaluate(() => {
    (window as unknown as { drawnHome?: Element | null }).drawnHome = document.querySelector('[data-testid="home-screen"]');
  });
  release();
  // Taken over, not drawn again: the same element, now with the user's own figures.
  await expect(page.getByRole('heading', { name: 'Alex Morgan' })).toBeVisible();
  await expect(page.locator('#root[data-prerendered]')).toHaveCount(0);
  const same = await page.evaluate(() => {
    const drawn = (window as unknown as { drawnHome?: Element | null }).drawnHome;
    return drawn !== null && drawn !== undefined && drawn === document.querySelector('[data-testid="home-screen"]') && drawn.isConnected;
  });
  expect(same).toBe(true);
  expect(errors).toEqual([]);
  // The rest of the tree arrives later and works: the create flow opens from the Write button.
  await writeTab(page).click();
  await expect(page.getByText('Create an ILV')).toBeVisible();
});
