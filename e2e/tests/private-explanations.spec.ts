import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '../support/test';

import { addUser, ilv, keyStatus, loginThroughPage, signIn } from '../support/session';
import { writeTo } from '../support/writing';

// Explanations are private: the author's browser seals them, the chosen recipient's browser
// opens them, a colleague who was not chosen sees nothing, and neither the service's answers nor
// its database file hold the text. A fresh browser of the author shows the text locked until the
// recovery key is typed; a recipient who had no key yet gets it once the author's app is back.

/** Every byte of the service's data folder (the database, its write-ahead log, everything). */
function dataFolderText(dir: string): string {
  let out = '';
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    out += statSync(path).isDirectory() ? dataFolderText(path) : readFileSync(path).toString('latin1');
  }
  return out;
}

test('only the author and the chosen recipients read an ILV\'s explanations', async ({ browser, request, baseURL }) => {
  test.setTimeout(300_000);
  const base = baseURL!;
  const stamp = Date.now().toString(36);
  const people = {
    author: { email: `avery-${stamp}@example.com`, first: 'Avery', last: `Author${stamp}` },
    reader: { email: `rena-${stamp}@example.com`, first: 'Rena', last: `Reader${stamp}` },
    other: { email: `owen-${stamp}@example.com`, first: 'Owen', last: `Other${stamp}` },
    late: { email: `lena-${stamp}@example.com`, first: 'Lena', last: `Late${stamp}` },
  };
  for (const p of Object.values(people)) addUser(p.email, p.first, p.last);
  const secret = `My manager's feedback stung ${stamp}`;

  const open = async (email: string) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // This journey types the recovery key itself, where a user would.
    const recoveryKey = await loginThroughPage(page, email, undefined, { unlock: false });
    return { context, page, recoveryKey };
  };

  // The reader and the other colleague have keys; the late recipient has not signed in yet.
  const reader = await open(people.reader.email);
  expect(reader.recoveryKey).toMatch(/^([0-9A-Z]{4}-){12}[0-9A-Z]{4}$/);
  const other = await open(people.other.email);
  const author = await open(people.author.email);
  expect(author.recoveryKey).toMatch(/^([0-9A-Z]{4}-){12}[0-9A-Z]{4}$/);
  expect(await keyStatus(author.page)).toBe('ready');

  // The share screen shows each chosen recipient's key fingerprint, or that they have none yet.
  await writeTo(author.page, [people.reader.last, people.late.last], secret, async (page) => {
    const keys = page.getByTestId('recipient-keys');
    await expect(keys.getByText(new RegExp(`^Rena ${people.reader.last}'s key: [0-9A-Z]{4} [0-9A-Z]{4} [0-9A-Z]{4} [0-9A-Z]{4}$`))).toBeVisible();
    await expect(keys.getByText(`The explanations will be shared when Lena ${people.late.last} next opens Ilvara`)).toBeVisible();
  });

  // The service holds the post sealed: its answer and its whole data folder hold no explanation.
  const authorJwt = (await signIn(base, people.author.email)).jwt;
  let sent: { PostId: number; Content: string } | undefined;
  await expect
    .poll(async () => {
      sent = ((await ilv(request, base, authorJwt, '/v1/posts')).Data as { PostId: number; Content: string }[])[0];
      return sent?.Content?.slice(0, 10);
    })
    .toBe('ilv-e2e:1:');
  expect(sent!.Content).not.toContain(secret);
  expect(dataFolderText(process.env.E2E_DATA_DIR!)).not.toContain(secret);
  expect(dataFolderText(process.env.E2E_DATA_DIR!)).not.toContain(`stung ${stamp}`);

  // The author's own list shows the text opened on the device, and who it still waits for.
  await expect(author.page.getByTestId('post-card').first()).toContainText(secret);
  await author.page.getByTestId('post-card').first().click();
  await expect(author.page.getByTestId('post-content')).toContainText(secret);
  await expect(author.page.getByTestId('post-waiting-recipients')).toHaveText('The explanations will be shared when Lena next opens Ilvara');
  await author.page.getByRole('button', { name: 'Close' }).click();

  // The chosen recipient reads it, with the author's key fingerprint beside it.
  await reader.page.getByRole('tab', { name: 'Received ILVs' }).click();
  const readerCard = reader.page.getByTestId('post-card').filter({ hasText: secret });
  await expect(readerCard).toBeVisible();
  await readerCard.click();
  await expect(reader.page.getByTestId('post-content')).toContainText(secret);
  await expect(reader.page.getByTestId('post-author-fingerprint')).toHaveText(/^Avery's key: [0-9A-Z]{4} [0-9A-Z]{4} [0-9A-Z]{4} [0-9A-Z]{4}$/);
  // It was opened off the page's thread: by the workers the build bundled, whose code is running.
  const openers = reader.page.workers().filter((w) => /\/openerWorker-[0-9a-f]{32}\.js$/.test(w.url()));
  expect(openers.length).toBeGreaterThan(0);
  expect(await openers[0].evaluate(() => typeof (globalThis as { onmessage?: unknown }).onmessage)).toBe('function');

  // A colleague who was not chosen has nothing: not in the service's answer, not on the screen.
  const otherJwt = (await signIn(base, people.other.email)).jwt;
  const otherReceived = (await ilv(request, base, otherJwt, '/v1/posts?isReceived=true')).Data as { PostId: number }[] | null;
  expect((otherReceived ?? []).map((p) => p.PostId)).not.toContain(sent!.PostId);
  await other.page.getByRole('tab', { name: 'Received ILVs' }).click();
  await expect(other.page.getByText("You haven't received anything yet.")).toBeVisible();
  await expect(other.page.getByText(secret)).toHaveCount(0);

  // The late recipient's first start makes a key; the post waits for the author's device.
  const late = await open(people.late.email);
  await late.page.getByRole('tab', { name: 'Received ILVs' }).click();
  await expect(late.page.getByTestId('post-card').first()).toContainText("Waiting for Avery's device");
  await expect(late.page.getByText(secret)).toHaveCount(0);
  // The author's app comes back (a reload starts it again) and wraps the key for them.
  await author.page.reload();
  await expect.poll(() => keyStatus(author.page)).toBe('ready');
  await expect.poll(async () => ((await ilv(request, base, authorJwt, '/v1/keys/waiting')).Data as unknown[]).length).toBe(0);
  await late.page.reload();
  // The page first shows the signed-in shell the build drew; the app takes it over once started.
  await expect.poll(() => keyStatus(late.page)).toBe('ready');
  await late.page.getByRole('tab', { name: 'Received ILVs' }).click();
  await expect(late.page.getByTestId('post-card').first()).toContainText(secret);

  // A fresh browser of the author: the key is not on it, so the text is locked until the
  // recovery key is typed (grouped as shown, in lower case: the form forgives both).
  const fresh = await open(people.author.email);
  expect(fresh.recoveryKey).toBeNull();
  expect(await keyStatus(fresh.page)).toBe('locked');
  await fresh.page.getByRole('tab', { name: 'My ILVs' }).click();
  const lockedCard = fresh.page.getByTestId('post-card').first();
  await expect(lockedCard).toContainText('This explanation is locked on this device');
  await expect(fresh.page.getByText(secret)).toHaveCount(0);
  await lockedCard.click();
  await fresh.page.getByTestId('post-unlock').click();
  const input = fresh.page.getByLabel('Recovery key', { exact: true });
  await input.fill('AAAA-BBBB');
  await fresh.page.getByRole('button', { name: 'Unlock' }).click();
  await expect(fresh.page.getByText('A recovery key has 52 letters and digits.')).toBeVisible();
  await input.fill(author.recoveryKey!.toLowerCase());
  await fresh.page.getByRole('button', { name: 'Unlock' }).click();
  await expect(fresh.page.getByTestId('post-content')).toContainText(secret);
  expect(await keyStatus(fresh.page)).toBe('ready');

  for (const c of [reader, other, author, late, fresh]) await c.context.close();
});
