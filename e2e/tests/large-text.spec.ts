import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test, type Page } from '../support/test';

import { demoUsers, loginThroughPage, writeTab } from '../support/session';
import { expectInWindow } from '../support/window';

// Text at 200%. react-native-web writes its sizes in CSS pixels and ignores the font size of the
// page, so the way a browser user doubles the text is the page zoom: at 200% the 390-point phone
// page has 195 CSS pixels across, every text twice its share of the screen. The create screen,
// the share screen and the dashboard must then keep every text readable: none cut off (by its
// own box, a clipping parent or the edge of the page) unless the words are also spoken in full
// by the control that holds it. The screenshots are kept in e2e/screenshots.

const root = fileURLToPath(new URL('../..', import.meta.url));
const shots = join(root, 'e2e', 'screenshots');

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

interface CutOff {
  text: string;
  why: string;
}

/** The texts on the page now that are cut off with no full wording a screen reader could give. */
function cutOffTexts(page: Page): Promise<CutOff[]> {
  return page.evaluate(() => {
    const found: { text: string; why: string }[] = [];
    const scrolls = (el: Element, axis: 'x' | 'y') => {
      const overflow = getComputedStyle(el)[axis === 'x' ? 'overflowX' : 'overflowY'];
      return overflow === 'auto' || overflow === 'scroll';
    };
    const spokenInFull = (el: HTMLElement, text: string) => {
      for (let node: HTMLElement | null = el; node; node = node.parentElement) {
        const label = node.getAttribute('aria-label') ?? node.getAttribute('title') ?? '';
        if (label.replace(/\s+/g, ' ').includes(text)) return true;
      }
      return false;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      // A text inside a text is measured with the outer one.
      if (el.parentElement?.closest('[dir="auto"]')) continue;
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const text = el.innerText.trim().replace(/\s+/g, ' ');
      const rect = el.getBoundingClientRect();
      if (!text || rect.width === 0 || rect.height === 0) continue;
      let why = '';
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) why = 'cut off by its own box';
      for (let parent = el.parentElement; !why && parent && parent !== document.body; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const box = parent.getBoundingClientRect();
        if (style.overflowX !== 'visible' && !scrolls(parent, 'x') && (rect.right > box.right + 1 || rect.left < box.left - 1)) why = 'clipped across by a parent';
        if (style.overflowY !== 'visible' && !scrolls(parent, 'y') && (rect.bottom > box.bottom + 1 || rect.top < box.top - 1)) why = 'clipped down by a parent';
        if (scrolls(parent, 'x') || scrolls(parent, 'y')) break;
      }
      if (!why && (rect.right > window.innerWidth + 1 || rect.left < -1)) {
        let scrolled = false;
        for (let parent = el.parentElement; parent; parent = parent.parentElement) if (scrolls(parent, 'x')) scrolled = true;
        if (!scrolled) why = 'past the edge of the page';
      }
      if (why && !spokenInFull(el, text)) found.push({ text: text.slice(0, 60), why });
    }
    return found;
  });
}

async function check(page: Page, name: string) {
  // The screens slide in; measured in the middle of it, boxes are not where they come to rest.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(shots, `large-text-${name}.png`), fullPage: true });
  const found = await cutOffTexts(page);
  // Header titles too: one that no longer fits beside its buttons takes a second line.
  expect(found, `${name} at 200%`).toEqual([]);
}

test('at 200% the dashboard, the create screen and the share screen keep every text readable', async ({ page }) => {
  await loginThroughPage(page, demoUsers[0]);
  await expect(page.getByText('YOUR EMOTION RATIO')).toBeVisible();
  expect(await page.evaluate(() => window.innerWidth)).toBe(195);
  await check(page, 'home');

  await writeTab(page).click();
  await expect(page.getByText('Create an ILV')).toBeVisible();
  await check(page, 'create');

  await page.getByRole('button', { name: 'To: No one selected' }).click();
  await expect(page.getByLabel('Search colleagues by name')).toBeVisible();
  await page.getByRole('button', { name: /^Amelia Brooks/ }).click();
  await expect(page.getByText('SHARING WITH')).toBeVisible();
  await check(page, 'share');
});

/** The control's whole box is in the window, and a click at its middle lands on it, not on something drawn over it. */
async function reachableInWindow(page: Page, name: string) {
  const control = page.getByRole('button', { name, exact: true }).last();
  await expectInWindow(control, `"${name}"`);
  const box = (await control.boundingBox())!;
  const hit = await control.evaluate(
    (el, at) => {
      const top = document.elementFromPoint(at.x, at.y);
      return top !== null && (el === top || el.contains(top));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(hit, `a click on the middle of "${name}" reaches it`).toBe(true);
}

test('at 200% the post detail, the emotion picker, the header buttons and a toast stay in the window, nothing cut', async ({ page }) => {
  await loginThroughPage(page, demoUsers[0]);
  await expect(page.getByText('YOUR EMOTION RATIO')).toBeVisible();

  await page.getByRole('tab', { name: /^Received ILVs/ }).click();
  await page.locator('[data-testid="post-card"]:not([inert] *)').first().click();
  await expect(page.getByTestId('post-content')).toBeVisible();
  await expectInWindow(page.getByTestId('post-author-name'), 'the author\'s name');
  await expectInWindow(page.getByTestId('post-detail-date'), 'the date');
  // The name and the date keep whole words on a line: not a letter a line beside the discs.
  const nameBox = (await page.getByTestId('post-author-name').boundingBox())!;
  expect(nameBox.width).toBeGreaterThan(40);
  await reachableInWindow(page, 'See Replies');
  await check(page, 'post-detail');
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByTestId('post-content')).toHaveCount(0);

  await writeTab(page).click();
  await expect(page.getByText('Create an ILV')).toBeVisible();
  // Send with nothing written: the answer is a toast, which must fit the 195-pixel window.
  await page.getByRole('button', { name: 'Send', exact: true }).last().click();
  const toast = page.getByTestId('toast-holder');
  await expect(toast).toContainText('Sorry');
  await expectInWindow(toast, 'the toast');
  await check(page, 'toast');

  await page.getByRole('link', { name: 'See more emotions' }).click();
  const sheet = page.getByTestId('emotion-sheet');
  await expect(sheet.getByText('Pick 3 Emotions')).toBeVisible();
  await sheet.getByRole('button', { name: 'SEE MORE EMOTIONS' }).click();
  await expect(page.getByLabel('Search for emotions')).toBeVisible();
  await reachableInWindow(page, 'Done');
  await check(page, 'picker');
  await page.getByRole('button', { name: 'Done', exact: true }).last().click();
  await expect(page.getByLabel('Search for emotions')).toHaveCount(0);

  await page.getByRole('button', { name: 'To: No one selected' }).click();
  await expect(page.getByLabel('Search colleagues by name')).toBeVisible();
  await reachableInWindow(page, 'Done');
  await check(page, 'share-header');
});
