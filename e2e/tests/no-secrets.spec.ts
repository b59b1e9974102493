import { expect, test, type Page } from '../support/test';

import { addUser, appLive, appState, DEMO_PASSWORD, demoUsers, ilv, openLoginForm, settleKeys, signIn, submitLoginForm } from '../support/session';

// A whole session in Chromium with a spy on the console (of the app and of the login page) and
// on every localStorage write: login through the real page, writing and sending an ILV, reading
// both lists, uploading a profile picture, sending feedback and logging out. No token, password,
// post text or picture data may reach the console; no token reaches the stored state, and after
// the logout no token is left in the browser at all.
//
// Writing, the upload and the feedback are dispatched as their screens dispatch them, so that this
// check does not depend on the look of those screens; reading and logging out go through the tabs.

const JWT_SHAPE = /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\./;
// The web build keeps the tokens apart from the state, under these keys (its stand-in for the
// phones' Keychain and Keystore).
const SECRET_KEYS = ['IlvaraApp.APP.token', 'IlvaraApp.APP.jwtToken'];

/** A real 8 × 8 JPEG, as base64 (the service decodes every picture and refuses what does not decode). */
const TINY_JPEG =
  '/9j/2wBDAAoHBwgHBgoICAgLCgoLDhgQDg0NDh0VFhEYIx8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5ESUM8SDc9Pjv/2wBDAQoLCw4NDhwQEBw7KCIoOzs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozv/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAgEAAABgAHAAAAAAAAAAAAAAAAAQIDBBEFBhITMUFh/8QAFQEBAQAAAAAAAAAAAAAAAAAABAX/xAAeEQACAQMFAAAAAAAAAAAAAAABAgADBBEFMlGxwf/aAAwDAQACEQMRAD8Ai1l2EyjbZh4bGfQvSon5KVVXJVSaO/ejAABKt3XUhVYgY5Mqrpttjb73P//Z';

interface Write {
  key: string;
  value: string | null;
}

/** Records every localStorage write of the app and of the login page, in the app's window. */
async function spyOnStorage(page: Page) {
  await page.addInitScript(() => {
    const home = (() => {
      try {
        return (window.top ?? window) as unknown as { __writes?: Write[] };
      } catch {
        return window as unknown as { __writes?: Write[] };
      }
    })();
    home.__writes ??= [];
    const setItem = Storage.prototype.setItem;
    const removeItem = Storage.prototype.removeItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      home.__writes!.push({ key, value: String(value) });
      return setItem.call(this, key, value);
    };
    Storage.prototype.removeItem = function (key: string) {
      home.__writes!.push({ key, value: null });
      return removeItem.call(this, key);
    };
  });
}

/** Logs in through the landing view and the real login page, the tutorial already seen. */
async function logIn(page: Page, email: string) {
  await page.goto('/');
  await expect(page.getByTestId('root-view')).toBeVisible();
  await dispatch(page, { type: 'APP/SET_FTU', showFTU: false });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('IlvaraApp:APP') ?? '')).toContain('"showFTU":false');
  await submitLoginForm(await openLoginForm(page), email);
  await expect(page.getByRole('button', { name: 'Write an ILV', exact: true })).toBeVisible();
  // The server alerts that greet a new device.
  await expect.poll(async () => Array.isArray((await appState(page)).APP.alerts)).toBe(true);
  const dismiss = page.getByRole('button', { name: 'Dismiss' });
  await page.waitForTimeout(300);
  for (let tries = 0; tries < 10 && (await dismiss.count()) > 0; tries++) {
    await dismiss.first().click({ timeout: 2_000 }).catch(() => undefined);
    await page.waitForTimeout(200);
  }
  // A new user's first start: the recovery key, shown once, is saved.
  await settleKeys(page);
}

const dispatch = async (page: Page, action: Record<string, unknown>) => {
  await appLive(page);
  await page.evaluate((a) => (window as unknown as { __ilvara: { dispatch(x: unknown): void } }).__ilvara.dispatch(a), action);
};

test('a whole session leaves no secret on the console or in the stored state', async ({ page, request, baseURL }) => {
  test.setTimeout(120_000);
  const base = baseURL!;
  const stamp = Date.now().toString(36);
  const email = `secrets-${stamp}@example.com`;
  addUser(email, 'Quinn', 'Secrecy');
  const postText = `Nervous about the reorganisation ${stamp}`;
  const feedbackText = `Reminders arrive during my holidays ${stamp}`;

  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(String(error)));
  await spyOnStorage(page);

  await logIn(page, email);
  const { APP } = await appState(page);
  const tokens = [String(APP.token), String(APP.jwtToken)];
  expect(tokens.every((t) => t.length > 10)).toBe(true);

  // Write and send, as the create and share screens do.
  const { jwt } = await signIn(base, email);
  // A seeded colleague who is none of the demo users other journeys log in as.
  const demoIds = await Promise.all(demoUsers.map(async (demo) => ((await ilv(request, base, (await signIn(base, demo)).jwt, '/v1/self')).Data as { UserId: string }).UserId));
  const colleague = ((await ilv(request, base, jwt, '/v1/userlist?limit=100&q=')).Data as { UserId: string }[]).find((u) => !demoIds.includes(u.UserId));
  await expect.poll(async () => ((await appState(page)).TEAM.emotions as unknown[]).length).toBeGreaterThan(0);
  const emotionId = (((await appState(page)).TEAM.emotions as { Id: string }[])[0]).Id;
  await dispatch(page, { type: 'DRAFT/CREATE_DRAFT' });
  for (let i = 0; i < 3; i++) await dispatch(page, { type: 'DRAFT/SET_CURRENT_DRAFT_EMOTION_APPEND', emotion: emotionId });
  await dispatch(page, { type: 'DRAFT/SET_CURRENT_DRAFT_USER_ACCESS_APPEND', user: colleague });
  await dispatch(page, { type: 'DRAFT/SET_CURRENT_DRAFT_CONTENT', content1: postText, content2: '', content3: '' });
  await dispatch(page, { type: 'DRAFT/CREATE_POST' });
  // The service holds it sealed: the text itself never reaches it.
  await expect
    .poll(async () => JSON.stringify((await ilv(request, base, jwt, '/v1/posts')).Data))
    .toContain('ilv-e2e:1:');
  expect(JSON.stringify((await ilv(request, base, jwt, '/v1/posts')).Data)).not.toContain(postText);

  // Read both lists through their tabs.
  await page.getByRole('tab', { name: 'My ILVs' }).click();
  await expect(page.getByText(postText, { exact: false }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Received ILVs' }).click();
  await expect.poll(async () => (await appState(page)).TEAM.postsReceivedLoading).toBe(false);

  // Upload a profile picture and send feedback, as the settings do.
  await dispatch(page, { type: 'APP/SUBMIT_PROFILE_IMAGE', imageData: TINY_JPEG });
  await expect.poll(async () => (await appState(page)).APP.submitProfileImageIsLoading).toBe(false);
  await dispatch(page, { type: 'APP/SUBMIT_FEEDBACK', feedback: feedbackText });
  await expect(page.getByText('Thank you for your feedback!')).toBeVisible();

  // Log out from the settings.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
  await page.waitForTimeout(600); // the stored state is written a moment after a change

  const printed = consoleLines.join('\n');
  for (const secret of [...tokens, DEMO_PASSWORD, postText, feedbackText, TINY_JPEG.slice(0, 24)]) expect(printed).not.toContain(secret);
  expect(printed).not.toMatch(JWT_SHAPE);

  const writes = await page.evaluate(() => (window as unknown as { __writes: Write[] }).__writes);
  const stateWrites = writes.filter((w) => !SECRET_KEYS.includes(w.key));
  expect(stateWrites.some((w) => w.key === 'IlvaraApp:DRAFT')).toBe(true);
  const storedState = stateWrites.map((w) => `${w.key}=${w.value ?? ''}`).join('\n');
  expect(storedState).not.toMatch(JWT_SHAPE);
  for (const secret of [...tokens, DEMO_PASSWORD]) expect(storedState).not.toContain(secret);

  const left = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`).join('\n'));
  expect(left).not.toMatch(JWT_SHAPE);
  for (const key of SECRET_KEYS) expect(left).not.toContain(`${key}=`);
  for (const secret of tokens) expect(left).not.toContain(secret);
});
