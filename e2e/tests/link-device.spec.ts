import { expect, test, type Page } from '../support/test';

import { addUser, keyStatus, loginThroughPage } from '../support/session';
import { writeTo } from '../support/writing';

// A cleared browser is linked from a signed-in one: the new browser shows a QR code, a six-digit
// code and four words; the signed-in browser types the code, shows the same words, and sends the
// seed wrapped for the new browser's key. The new browser then opens the texts. The device key
// sits in IndexedDB under a key the page cannot read out, not in localStorage.

/** What the browser keeps of this device's secrets: localStorage's names and IndexedDB's wrapping key. */
async function keptSecrets(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('ilvara-device');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const get = (name: string) =>
      new Promise<unknown>((resolve, reject) => {
        const r = db.transaction('secrets').objectStore('secrets').get(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const wrapping = (await get('wrapping-key')) as CryptoKey | undefined;
    const names = await new Promise<string[]>((resolve) => {
      const r = db.transaction('secrets').objectStore('secrets').getAllKeys();
      r.onsuccess = () => resolve(r.result.map(String));
    });
    let exported = 'refused';
    try {
      if (wrapping) await crypto.subtle.exportKey('raw', wrapping);
      exported = 'exported';
    } catch {
      exported = 'refused';
    }
    return {
      local: Object.keys(localStorage).filter((k) => /keys\.(device|recovery)|secret/.test(k)),
      wrapping: wrapping ? { type: wrapping.type, extractable: wrapping.extractable, algorithm: wrapping.algorithm.name } : null,
      exported,
      names,
    };
  });
}

test('a cleared browser is linked from a signed-in one, after both show the same words', async ({ browser }) => {
  test.setTimeout(240_000);
  const stamp = Date.now().toString(36);
  const me = { email: `lina-${stamp}@example.com`, first: 'Lina', last: `Linker${stamp}` };
  const friend = { email: `faye-${stamp}@example.com`, first: 'Faye', last: `Friend${stamp}` };
  addUser(me.email, me.first, me.last);
  addUser(friend.email, friend.first, friend.last);
  const secret = `Linked devices read this ${stamp}`;

  const signedIn = await (await browser.newContext()).newPage();
  const recoveryKey = await loginThroughPage(signedIn, me.email, undefined, { unlock: false });
  expect(recoveryKey).toMatch(/^([0-9A-Z]{4}-){12}[0-9A-Z]{4}$/);
  expect(await keyStatus(signedIn)).toBe('ready');
  await writeTo(signedIn, [friend.last], secret);
  await expect(signedIn.getByTestId('post-card').first()).toContainText(secret);

  // The device key is in IndexedDB, sealed under a non-extractable AES-GCM key; not in localStorage.
  const kept = await keptSecrets(signedIn);
  expect(kept.local).toEqual([]);
  expect(kept.wrapping).toEqual({ type: 'secret', extractable: false, algorithm: 'AES-GCM' });
  expect(kept.exported).toBe('refused');
  expect(kept.names).toEqual(expect.arrayContaining([expect.stringMatching(/^device\./), expect.stringMatching(/^recovery\./)]));

  // A cleared browser: locked, and it asks to be linked.
  const freshContext = await browser.newContext();
  const fresh = await freshContext.newPage();
  expect(await loginThroughPage(fresh, me.email, undefined, { unlock: false })).toBeNull();
  expect(await keyStatus(fresh)).toBe('locked');
  await fresh.getByRole('tab', { name: 'My ILVs' }).click();
  const lockedCard = fresh.getByTestId('post-card').first();
  await expect(lockedCard).toContainText('This explanation is locked on this device');
  await lockedCard.click();
  await fresh.getByTestId('post-unlock').click();
  await fresh.getByRole('button', { name: 'Link from another device' }).click();
  const request = fresh.getByTestId('link-request-sheet');
  await expect(request.getByTestId('link-qr-code')).toBeVisible();
  const code = (await request.getByTestId('link-code').innerText()).replace(/\s/g, '');
  expect(code).toMatch(/^\d{6}$/);
  const freshWords = (await request.getByTestId('link-words').innerText()).trim();
  expect(freshWords.split(' ')).toHaveLength(4);

  // The signed-in browser types the code (this Chromium has no QR code reader) and sees the same words.
  await signedIn.getByRole('tab', { name: 'Settings' }).click();
  await expect(signedIn.getByTestId('own-key-fingerprint')).toHaveText(/^Your key: [0-9A-Z]{4} [0-9A-Z]{4} [0-9A-Z]{4} [0-9A-Z]{4}$/);
  await signedIn.getByRole('button', { name: 'Link a new device' }).click();
  const linker = signedIn.getByTestId('link-device-sheet');
  await linker.getByLabel('Code shown on the new device').fill('12');
  await linker.getByRole('button', { name: 'Find the device' }).click();
  await expect(linker.getByRole('alert')).toHaveText('Type the six digits your new device shows.');
  await linker.getByLabel('Code shown on the new device').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
  await linker.getByRole('button', { name: 'Find the device' }).click();
  await expect(linker.getByTestId('link-words')).toHaveText(freshWords);
  await linker.getByRole('button', { name: 'The words match: link' }).click();
  await expect(linker.getByTestId('link-done')).toBeVisible();
  await linker.getByRole('button', { name: 'Done' }).click();

  // The new browser opens its texts now, and its device key is kept as the first one's is.
  await expect.poll(() => keyStatus(fresh), { timeout: 20_000 }).toBe('ready');
  await expect(request).toHaveCount(0);
  await expect(fresh.getByTestId('post-content')).toContainText(secret);
  expect((await keptSecrets(fresh)).local).toEqual([]);
  // The recovery key came along: the new browser's Settings shows it again, as the first one's does.
  await fresh.getByRole('button', { name: 'Close' }).click();
  await fresh.getByRole('tab', { name: 'Settings' }).click();
  await fresh.getByRole('button', { name: 'Show my recovery key' }).click();
  await expect(fresh.getByTestId('recovery-key')).toHaveText(recoveryKey!);
  await fresh.getByRole('button', { name: 'I have saved it' }).click();

  // The code is spent: typing it again finds nothing.
  await signedIn.getByRole('button', { name: 'Link a new device' }).click();
  await linker.getByLabel('Code shown on the new device').fill(code);
  await linker.getByRole('button', { name: 'Find the device' }).click();
  await expect(linker.getByRole('alert')).toContainText('No device of yours waits under this code.');

  await signedIn.context().close();
  await freshContext.close();
});
