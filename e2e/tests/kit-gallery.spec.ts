import { expect, test, type Page } from '../support/test';

// The kit gallery (/dev/kit, outside production builds) draws every picture that ships with the
// app. A picture that fails to load is a blank square nobody notices on a phone, so this journey
// checks each one in a real browser.

// The catalogue as the screens name it: group and key, nested groups joined with dots.
const EMOTIONS = [
  'anxious', 'crazy', 'distracted', 'emotional', 'energized', 'excited', 'focused', 'frustrated',
  'fulfilled', 'guilty', 'happy', 'hiding', 'inspired', 'nervous', 'numb', 'optimistic',
  'overwhelmed', 'relieved', 'sad', 'scared', 'shameful', 'stressed', 'tired', 'wowed',
];
const CATALOGUE = [
  ...EMOTIONS.map((key) => `emotions.${key}`),
  'ftu.emotionSwitch', 'ftu.cloudyAnalytics',
  'backgrounds.orvik', 'backgrounds.tamsel',
  'logos.app.orvik', 'logos.app.tamsel', 'logos.pawLogoWhite',
  'tabs.home', 'tabs.received', 'tabs.write', 'tabs.ilvs', 'tabs.setting',
  'search.icon', 'search.shareicon', 'search.blankemotion',
  'others.shareIcon', 'others.graphZones', 'others.ratioGradient', 'others.blurredHomepage',
  'others.threeQuartersCircle',
];

async function openGallery(page: Page) {
  await page.goto('/dev/kit');
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
}

/** Addresses of every CSS background picture on the page (react-native-web draws images so). */
function backgroundUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const urls = new Set<string>();
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const background = getComputedStyle(element).backgroundImage;
      for (const match of background.matchAll(/url\("?([^")]+)"?\)/g)) {
        urls.add(new URL(match[1], document.baseURI).href);
      }
    }
    return [...urls];
  });
}

test('every catalogue picture of the kit gallery loads', async ({ page }) => {
  await openGallery(page);
  for (const path of CATALOGUE) {
    const holder = page.getByTestId(`kit-image-${path}`);
    await holder.scrollIntoViewIfNeeded();
    // A picture that failed to load leaves its holder without an <img>, so wait for one that has
    // real pixels rather than only checking the images that happen to be there.
    await expect
      .poll(
        () => holder.evaluate((el) => Array.from(el.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0)),
        { message: `${path} did not load` },
      )
      .toBe(true);
  }
});

test('no image on the kit gallery is broken, and every background picture resolves', async ({ page, request }) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.status() >= 400) failed.push(response.url());
  });
  await openGallery(page);
  // Bring every part of the page into view once, so nothing waits on layout before loading.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.getByTestId('kit-gallery').evaluate((el) => el.scrollTo?.(0, el.scrollHeight));
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));

  const broken = await page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.naturalWidth === 0)
      .map((img) => img.currentSrc || img.src),
  );
  expect(broken).toEqual([]);

  const urls = await backgroundUrls(page);
  expect(urls.length).toBeGreaterThanOrEqual(CATALOGUE.length);
  for (const url of urls) {
    if (url.startsWith('data:')) continue;
    const response = await request.get(url);
    expect(response.status(), url).toBe(200);
    expect(response.headers()['content-type'] ?? '', url).toMatch(/^image\//);
  }
  expect(failed).toEqual([]);
});
