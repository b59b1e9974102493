import { test, type Page } from '../support/test';
import { demoUsers, loginThroughPage } from '../support/session';

async function dump(page: Page, label: string, fn: () => unknown) {
  const r = await page.evaluate(fn as never);
  console.log(label, JSON.stringify(r));
}

test.describe('wide', () => {
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 });
  test('probe wide', async ({ page }) => {
    await loginThroughPage(page, demoUsers[0]);
    await page.getByText('YOUR EMOTION RATIO').waitFor();
    await page.waitForTimeout(1500);
    await dump(page, 'trend', () => {
      const area = document.querySelector('[data-testid="trend-area"]')!;
      const a = area.getBoundingClientRect();
      const kids = Array.from(area.querySelectorAll('div,img')).slice(0, 6).map((e) => { const r = e.getBoundingClientRect(); return [e.tagName, Math.round(r.x), Math.round(r.width), getComputedStyle(e).backgroundImage.slice(0, 60), getComputedStyle(e).backgroundSize]; });
      return { area: [a.x, a.width], kids };
    });
    await dump(page, 'imgs', () => Array.from(document.querySelectorAll('img')).map((i) => [i.src.split('/').pop(), i.naturalWidth, Math.round(i.getBoundingClientRect().width)]).slice(0, 20));
    await dump(page, 'bgs', () => Array.from(document.querySelectorAll('div')).map((d) => getComputedStyle(d).backgroundImage).filter((b) => b !== 'none').map((b) => b.split('/').pop()).slice(0, 20));
    await dump(page, 'hrefs', () => Array.from(document.querySelectorAll('a[href]')).map((a) => a.getAttribute('href')));
    await page.getByRole('tab', { name: 'Received ILVs' }).click();
    await page.getByTestId('post-card').first().waitFor();
    await dump(page, 'hrefs2', () => Array.from(document.querySelectorAll('a[href]')).map((a) => a.getAttribute('href')));
  });
});

test.describe('320', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test('probe 320', async ({ page }) => {
    await page.goto('/');
    await page.getByText('LOG IN WITH CORVANE').waitFor();
    await dump(page, 'landing links', () => Array.from(document.querySelectorAll('a,[role="link"],[role="button"]')).map((e) => { const r = e.getBoundingClientRect(); return [e.textContent?.slice(0, 20), Math.round(r.width), Math.round(r.height)]; }));
    await loginThroughPage(page, demoUsers[0]);
    await page.getByText('YOUR EMOTION RATIO').waitFor();
    await page.waitForTimeout(800);
    await dump(page, 'periods', () => Array.from(document.querySelectorAll('[data-testid^="period-"]')).map((e) => { const r = e.getBoundingClientRect(); return [e.textContent, Math.round(r.x), Math.round(r.right), Math.round(r.width), (e.parentElement!.parentElement!.parentElement as HTMLElement).getBoundingClientRect().right]; }));
    await dump(page, 'trend targets', () => Array.from(document.querySelectorAll('[data-testid="trend-point-target"]')).slice(0, 2).map((e) => e.getBoundingClientRect().width));
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Reminders' }).click();
    await page.getByTestId('reminders-screen').waitFor();
    await page.waitForTimeout(800);
    await dump(page, 'reminders', () => Array.from(document.querySelectorAll('a,[role="link"],[role="button"],[role="switch"],input')).map((e) => { const r = e.getBoundingClientRect(); return [e.tagName, e.getAttribute('role'), e.getAttribute('aria-label') ?? e.textContent?.slice(0, 20), Math.round(r.width), Math.round(r.height), e.getAttribute('href')]; }));
  });
});
