import { expect, test, type Page } from '../support/test';

import { appLive } from '../support/session';

// The app starts from what the browser's storage holds: the state comes back after a reload,
// older or damaged stored state never leaves the user with a blank page.

type Tree = Record<string, Record<string, unknown>>;

const state = async (page: Page): Promise<Tree> => {
  await appLive(page);
  return (await page.evaluate(() => (window as unknown as { __ilvara: { getState(): unknown } }).__ilvara.getState())) as Tree;
};

const dispatch = async (page: Page, action: Record<string, unknown>) => {
  await appLive(page);
  await page.evaluate((a) => (window as unknown as { __ilvara: { dispatch(a: unknown): void } }).__ilvara.dispatch(a), action);
};

async function open(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('root-view')).toBeVisible();
}

async function storeRaw(page: Page, entries: Record<string, string>) {
  await page.evaluate((e) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(e)) localStorage.setItem(key, value);
  }, entries);
}

test('the app renders once the stored state is restored', async ({ page }) => {
  await open(page);
  // A new install's theme follows the device's light or dark setting.
  expect((await state(page)).APP.themeName).toBe('system');
});

test('a value set in APP survives a reload', async ({ page }) => {
  await open(page);
  await dispatch(page, { type: 'APP/SET_FTU', showFTU: false });
  await page.reload();
  await expect(page.getByTestId('root-view')).toBeVisible();
  expect((await state(page)).APP.showFTU).toBe(false);
});

test('state stored without a field now declared comes back with that field at its initial value', async ({ page }) => {
  await open(page);
  await storeRaw(page, { 'IlvaraApp:APP': JSON.stringify({ themeName: 'dark', alerts: [] }) });
  await page.reload();
  await expect(page.getByTestId('root-view')).toBeVisible();
  const app = (await state(page)).APP;
  expect(app.themeName).toBe('dark');
  expect(app.showFTU).toBe(true);
  expect(app.alertInteractions).toEqual({});
});

test('a damaged namespace starts afresh and the app still shows', async ({ page }) => {
  await open(page);
  await storeRaw(page, {
    'IlvaraApp:DRAFT': '{"drafts": [',
    'IlvaraApp:TEAM': '"a text, not a record"',
    'IlvaraApp:WIDGET': JSON.stringify({ daysBack: 90 }),
  });
  await page.reload();
  await expect(page.getByTestId('root-view')).toBeVisible();
  const tree = await state(page);
  expect(tree.DRAFT.drafts).toEqual([]);
  expect(tree.TEAM.postsSelf).toEqual([]);
  expect(tree.WIDGET.daysBack).toBe(90);
});
