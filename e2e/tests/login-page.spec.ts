import { expect, test, type Page } from '../support/test';

// The account service's login page, driven the way the app shows it: on its own and inside a
// same-origin frame, ending on the token address that carries both tokens.

const CLIENT = 'IlvaraMobile2026';
const DEMO_PASSWORD = process.env.ILVARA_DEMO_PASSWORD ?? 'ilvara-demo';
const loginPath = `/account/auth/identity?client_id=${CLIENT}`;

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

function tokensOf(address: string) {
  const url = new URL(address);
  return { path: url.pathname, appToken: url.searchParams.get('appToken'), jwt: url.searchParams.get('access_jwt') };
}

test('a correct password lands on the token address, and both tokens work', async ({ page, baseURL }) => {
  await page.goto(loginPath);
  await expect(page.getByRole('heading', { name: 'Ilvara' })).toBeVisible();
  await signIn(page, 'demo1@example.com', DEMO_PASSWORD);
  await page.waitForURL(/\/account\/auth\/complete\?/);
  await expect(page.getByText('You are signed in')).toBeVisible();

  const { path, appToken, jwt } = tokensOf(page.url());
  expect(new URL(page.url()).origin).toBe(baseURL);
  expect(path).toBe('/account/auth/complete');
  expect(appToken).toBeTruthy();
  expect(jwt).toBeTruthy();

  const exchanged = await page.request.get(`/account/jwt?client_id=${CLIENT}`, { headers: { Authorization: `bearer ${appToken}` } });
  expect(exchanged.status()).toBe(200);
  const fresh = (await exchanged.json()).jwt as string;
  for (const token of [jwt!, fresh]) {
    const self = await page.request.get('/ilv/v1/self', { headers: { Authorization: `bearer ${token}` } });
    expect(self.status()).toBe(200);
    expect((await self.json()).Data.FullName).toBe('Alex Morgan');
  }
});

test('a wrong password shows a clear message and stays on the form', async ({ page }) => {
  await page.goto(loginPath);
  await signIn(page, 'demo2@example.com', 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText(/e-mail or the password is not right/);
  expect(page.url()).not.toMatch(/appToken=|access_jwt=/);
  await expect(page.getByLabel('E-mail')).toHaveValue('demo2@example.com');
  await expect(page.getByLabel('Password')).toHaveValue('');
});

/** Serves, at `origin`, a page that holds the login page in a frame as the web app does. */
async function frameHost(page: Page, origin: string, src: string) {
  const host = `${origin}/__frame-host.html`;
  await page.route(host, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe src="${src}" style="width:390px;height:700px;border:0"></iframe>` }),
  );
  await page.goto(host);
}

test('inside a same-origin frame the page signs in and the frame reaches the token address', async ({ page, baseURL }) => {
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) navigations.push(frame.url());
  });
  await frameHost(page, baseURL!, loginPath);
  const frame = page.frameLocator('iframe');
  await frame.getByLabel('E-mail').fill('demo3@example.com');
  await frame.getByLabel('Password').fill(DEMO_PASSWORD);
  await frame.getByRole('button', { name: 'Sign in' }).click();
  await expect(frame.getByText('You are signed in')).toBeVisible();
  const tokenAddress = navigations.find((u) => u.includes('appToken='));
  expect(tokenAddress, navigations.join('\n')).toBeTruthy();
  const { path, appToken, jwt } = tokensOf(tokenAddress!);
  expect(path).toBe('/account/auth/complete');
  expect(appToken && jwt).toBeTruthy();
});

test('another origin cannot frame the login page', async ({ page, baseURL }) => {
  // localhost and 127.0.0.1 are different origins for the browser, though one server.
  const other = baseURL!.replace('127.0.0.1', 'localhost');
  await frameHost(page, other, `${baseURL}${loginPath}`);
  // Chromium replaces a frame it refuses by its error page.
  const child = () => page.frames().find((f) => f !== page.mainFrame())?.url() ?? '';
  await expect.poll(child, { timeout: 10_000 }).toMatch(/^chrome-error:/);
  await expect(page.frameLocator('iframe').getByLabel('E-mail')).toHaveCount(0);
});
