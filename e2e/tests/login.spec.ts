import { expect, test, type Page } from '../support/test';

import { appState, demoUsers, dismissServerAlerts, loginThroughPage, openLoginForm, signIn, submitLoginForm, writeTab } from '../support/session';

// Logging in through the account service's own page, as a user does, and staying logged in.

/** A device that has seen the tutorial and kept these tokens from an earlier session. */
async function storeSession(page: Page, tokens: { appToken: string; jwt?: string }) {
  await page.evaluate(({ appToken, jwt }) => {
    localStorage.clear();
    localStorage.setItem('IlvaraApp.APP.token', appToken);
    if (jwt !== undefined) localStorage.setItem('IlvaraApp.APP.jwtToken', jwt);
    localStorage.setItem('IlvaraApp:APP', JSON.stringify({ showFTU: false }));
  }, tokens);
}

test('a demo user logs in through the login page and lands on the Home tab', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
  await loginThroughPage(page, demoUsers[0]);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  const tree = await appState(page);
  expect(tree.APP.jwtToken).toMatch(/^eyJ/);
  expect(tree.TEAM.emotions).not.toHaveLength(0);

  // The session survives a reload, and the tokens are not stored with the rest of the state.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('IlvaraApp:APP'));
  expect(stored).not.toContain(tree.APP.jwtToken as string);
});

test('a wrong password is told on the login page and logs nobody in', async ({ page }) => {
  await page.goto('/');
  const form = await openLoginForm(page);
  await submitLoginForm(form, demoUsers[0], 'not the password');
  await expect(form.locator('body')).toContainText(/password/i);
  expect((await appState(page)).APP.jwtToken).toBe('');
});

test('an account token without a post-service token is exchanged at start', async ({ page, baseURL }) => {
  const { appToken } = await signIn(baseURL!, demoUsers[1]);
  await page.goto('/');
  await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
  await storeSession(page, { appToken });
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect.poll(async () => (await appState(page)).APP.jwtToken).toMatch(/^eyJ/);
});

test('the Write picture opens the create flow over the current tab, and closing it returns there', async ({ page }) => {
  await loginThroughPage(page, demoUsers[2]);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await writeTab(page).click();
  await expect(page.getByRole('heading', { name: 'Create an ILV' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
});

test('the login screen loads without the screens behind it, which come once there is a session, and again after a failed fetch', async ({
  page,
  baseURL,
}) => {
  // The screens behind the login (the tab set on the dashboard first).
  const chunk = /\/homeSteps-[0-9a-f]+\.js$/;
  const fetched: string[] = [];
  page.on('request', (sent) => {
    if (chunk.test(new URL(sent.url()).pathname)) fetched.push(sent.url());
  });
  await page.goto('/');
  await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(fetched).toHaveLength(0);

  // A restored session whose first fetch of those screens fails: the user is told and can retry.
  const { appToken, jwt } = await signIn(baseURL!, demoUsers[1]);
  await storeSession(page, { appToken, jwt });
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByText('This screen could not be loaded. Check your connection.')).toBeVisible();
  await dismissServerAlerts(page);
  await page.unroute(chunk);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  expect(fetched.length).toBeGreaterThanOrEqual(2);
});
