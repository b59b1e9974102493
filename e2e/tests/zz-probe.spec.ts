import { test, type Page } from '../support/test';
import { demoUsers, loginThroughPage, writeTab } from '../support/session';

async function dump(page: Page, label: string, fn: () => unknown) {
  const r = await page.evaluate(fn as never);
  console.log(label, JSON.stringify(r));
}
const sizes = () => Array.from(document.querySelectorAll('[role="button"],button,[role="link"],[role="switch"]')).filter((e) => !e.closest('[inert]')).map((e) => { const r = e.getBoundingClientRect(); return [e.getAttribute('aria-label') ?? e.textContent?.slice(0, 20), Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)]; }).filter((x) => (x[3] as number) > 0);

test.describe('390', () => {
  test.use({ deviceScaleFactor: 2 });
  test('probe 390', async ({ page }) => {
    await loginThroughPage(page, demoUsers[0]);
    await writeTab(page).click();
    await page.getByText('Create an ILV').waitFor();
    await page.waitForTimeout(800);
    await dump(page, 'focus', () => document.activeElement?.getAttribute('aria-label'));
    await dump(page, 'imgs', () => Array.from(document.querySelectorAll('[data-testid="emotion-picture"]')).slice(0, 3).map((d) => { const all = [d, ...Array.from(d.querySelectorAll('*'))]; return all.map((e) => [e.tagName, (e as HTMLImageElement).src?.split('/').pop(), getComputedStyle(e).backgroundImage.split('/').pop(), Math.round(e.getBoundingClientRect().width), (e as HTMLImageElement).naturalWidth]); }));
    await page.getByRole('link', { name: 'See more emotions' }).click();
    await page.getByTestId('emotion-sheet').waitFor();
    await page.getByTestId('emotion-sheet').getByRole('button', { name: 'Happy, positive emotion' }).click();
    await page.waitForTimeout(500);
    await dump(page, 'sheet', sizes);
  });
});
