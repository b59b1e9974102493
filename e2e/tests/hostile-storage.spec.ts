import { expect, test, type Browser } from '../support/test';

import { demoUsers, signIn } from '../support/session';

// The browser build started over localStorage that another version, a cut-short write or a
// stranger left. Each case opens a fresh page over its own storage: the app always draws, with the
// landing view, or inside the app when a usable session was left (on the tabs, or on the
// first-time tutorial when the stored tutorial flag was lost with its namespace); never a blank
// or crashed page.

const KEY = 'IlvaraApp';
const ns = (name: string) => `${KEY}:${name}`;

type Shows = 'landing' | 'tabs';
interface Case {
  name: string;
  storage: (session: Record<string, string>) => Record<string, string>;
  shows: Shows;
}

const big = 'x'.repeat(4 * 1024 * 1024);
const cases: Case[] = [
  { name: 'text that is not JSON', storage: () => ({ [ns('APP')]: 'not json', [ns('TEAM')]: '<html>', [ns('DRAFT')]: '{' }), shows: 'landing' },
  { name: 'truncated JSON beside a session', storage: (s) => ({ ...s, [ns('TEAM')]: '{"postsSelf":[{"PostId":1,"Tit', [ns('APP')]: '{"showFTU":fal' }), shows: 'tabs' },
  { name: 'namespaces of the wrong type', storage: (s) => ({ ...s, [ns('APP')]: '[1,2]', [ns('DRAFT')]: '"a draft"', [ns('TEAM')]: '7', [ns('WIDGET')]: 'null' }), shows: 'tabs' },
  {
    name: 'fields of the wrong types',
    storage: (s) => ({
      ...s,
      [ns('APP')]: JSON.stringify({ showFTU: false, themeName: ['dark'], alerts: 'many', alertInteractions: 3 }),
      [ns('DRAFT')]: JSON.stringify({ drafts: { 0: 'x' }, currentDraftIndex: 'first', isPosting: 'no' }),
      [ns('TEAM')]: JSON.stringify({ postsSelf: {}, emotions: 'all', teamInfo: [1, 2], userList: null }),
      [ns('WIDGET')]: JSON.stringify({ daysBack: 'sixty', topEmotionsWidget: {}, emotionRatioWidget: 'up' }),
    }),
    shows: 'tabs',
  },
  {
    name: 'a record from a newer version',
    storage: (s) => ({ ...s, [ns('APP')]: JSON.stringify({ schemaVersion: 12, showFTU: false, themeName: { name: 'dark' }, accounts: [{ token: 'x' }] }) }),
    shows: 'tabs',
  },
  { name: 'an enormous value', storage: (s) => ({ ...s, [ns('APP')]: '{"showFTU":false}', [ns('TEAM')]: JSON.stringify({ postsReceived: [{ PostId: 9, Content: big }] }) }), shows: 'tabs' },
  { name: 'tokens of the wrong kind kept in the clear', storage: () => ({ [ns('APP')]: JSON.stringify({ token: 7, jwtToken: { a: 1 } }) }), shows: 'landing' },
];

async function open(browser: Browser, baseURL: string, storage: Record<string, string>) {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Seeded once, before the app's own scripts run; the app's writes after that stay.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    try {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    } catch (error) {
      sessionStorage.setItem('seedError', String(error));
    }
  }, storage);
  await page.goto('/');
  // The case is only a case if the browser took the whole seed.
  expect(await page.evaluate(() => sessionStorage.getItem('seedError'))).toBeNull();
  return { page, context, errors };
}

test('the app draws over every kind of hostile storage', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const { appToken, jwt } = await signIn(baseURL!, demoUsers[2]);
  const session = { [`${KEY}.APP.token`]: appToken, [`${KEY}.APP.jwtToken`]: jwt };
  for (const c of cases) {
    await test.step(c.name, async () => {
      const { page, context, errors } = await open(browser, baseURL!, c.storage(session));
      await expect(page.getByTestId('root-view')).toBeVisible();
      if (c.shows === 'landing') await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
      else {
        // Inside the app: the tab set, or the tutorial that a device without its flag meets first.
        await expect(page.getByRole('tab', { name: 'My ILVs' }).or(page.getByText('An Effective Coaching Tool'))).toBeAttached();
        await expect(page.getByText('LOG IN WITH CORVANE')).toHaveCount(0);
      }
      // And it keeps working: the stored state is written anew from what was accepted.
      await page.reload();
      await expect(page.getByTestId('root-view')).toBeVisible();
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
