import { expect, type Locator, type Page } from '@playwright/test';

// Playwright's toBeVisible() passes for an element drawn far below the window. Where the place
// matters, these compare the element's box with the window itself.

/** The element's whole box lies inside the window (to within a pixel of rounding). */
export async function expectInWindow(locator: Locator, what = 'the element') {
  await expect(async () => {
    const box = await locator.boundingBox();
    const size = locator.page().viewportSize();
    expect(box, `${what} is drawn`).not.toBeNull();
    expect(size, 'the page has a window size').not.toBeNull();
    const { x, y, width, height } = box!;
    const inside = x >= -1 && y >= -1 && x + width <= size!.width + 1 && y + height <= size!.height + 1;
    expect(inside, `${what} at ${Math.round(x)},${Math.round(y)} ${Math.round(width)}x${Math.round(height)} lies inside the ${size!.width}x${size!.height} window`).toBe(true);
  }).toPass({ timeout: 5_000 });
}

/** The element's box covers the whole window. */
export async function expectCoversWindow(locator: Locator, what = 'the element') {
  await expect(async () => {
    const box = await locator.boundingBox();
    const size = locator.page().viewportSize()!;
    expect(box, `${what} is drawn`).not.toBeNull();
    const { x, y, width, height } = box!;
    const covers = x <= 1 && y <= 1 && x + width >= size.width - 1 && y + height >= size.height - 1;
    expect(covers, `${what} at ${Math.round(x)},${Math.round(y)} ${Math.round(width)}x${Math.round(height)} covers the ${size.width}x${size.height} window`).toBe(true);
  }).toPass({ timeout: 5_000 });
}

/**
 * Scrolls the element into the window the way a person would: the mouse wheel over the scrolling
 * area it sits in, a notch at a time, until its box is inside (or the area goes no further).
 */
export async function wheelIntoWindow(page: Page, area: Locator, target: Locator, what = 'the element') {
  const box = await area.boundingBox();
  expect(box, 'the scrolling area is drawn').not.toBeNull();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + Math.min(box!.height / 2, 100));
  for (let notch = 0; notch < 40; notch++) {
    const at = await target.boundingBox();
    const size = page.viewportSize()!;
    if (at && at.y >= 0 && at.y + at.height <= size.height) break;
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(50);
  }
  await expectInWindow(target, what);
}
