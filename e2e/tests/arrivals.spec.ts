import type { APIRequestContext } from '@playwright/test';

import { expect, test } from '../support/test';

import { demoUsers, dismissServerAlerts, ilv, loginThroughPage, signIn } from '../support/session';

// A recipient is told when an ILV arrives: an open "Received ILVs" list shows a new post without
// a tap, and the app's service worker shows a push as a notification whose tap opens the post
// (the push delivered by DevTools' push emulation, as the browser's push service would).

/** What the journey uses of the service worker's global scope (the e2e types know no worker). */
interface WorkerScope {
  registration: { getNotifications(): Promise<{ title: string; data: unknown }[]> };
  dispatchEvent(event: unknown): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: unknown }) => unknown;

async function postTo(request: APIRequestContext, base: string, authorJwt: string, readerJwt: string, title: string, content: string) {
  const reader = (await ilv(request, base, readerJwt, '/v1/self')).Data as { UserId: string };
  const emotions = (await ilv(request, base, authorJwt, '/v1/emotions')).Data as { Id: string }[];
  const sent = await request.post(`${base}/ilv/v1/addpost`, {
    headers: { Authorization: `bearer ${authorJwt}` },
    data: { Title: title, Content: content, Emotions: [{ Uuid: emotions[0].Id }], UserAccess: [{ FkAccountUuid: reader.UserId }] },
  });
  expect(sent.status()).toBe(200);
  return ((await sent.json()) as { Data: { PostId: number } }).Data.PostId;
}

test('an open Received list shows a new post within 30 seconds, without a tap', async ({ page, request, baseURL }) => {
  const base = baseURL!;
  const author = await signIn(base, demoUsers[0]);
  const reader = await signIn(base, demoUsers[2]);
  await loginThroughPage(page, demoUsers[2]);
  await page.getByRole('tab', { name: 'Received ILVs' }).click();
  await dismissServerAlerts(page);
  await expect(page.getByTestId('post-card').first()).toBeVisible();

  const title = `ILV - arriving ${Date.now()}`;
  await postTo(request, base, author.jwt, reader.jwt, title, 'Arrived while the list was open.');
  // No tap, no refresh: the open list follows by itself.
  await expect(page.getByTestId('post-card').first()).toContainText(title, { timeout: 30_000 });
});

test('a push shows a notification from the service worker, and its tap opens that post', async ({ page, context, request, baseURL }) => {
  const base = baseURL!;
  await context.grantPermissions(['notifications'], { origin: base });
  const author = await signIn(base, demoUsers[0]);
  const reader = await signIn(base, demoUsers[1]);
  const title = `ILV - pushed ${Date.now()}`;
  const content = 'Opened from its notification.';
  const postId = await postTo(request, base, author.jwt, reader.jwt, title, content);

  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${base}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  // Signed in with the permission granted, the app registers its service worker at the root.
  await loginThroughPage(page, demoUsers[1]);
  const registrationId = await registration;
  const worker = context.serviceWorkers().find((w) => w.url() === `${base}/ilvara-sw.js`) ?? (await context.waitForEvent('serviceworker'));
  expect(worker.url()).toBe(`${base}/ilvara-sw.js`);
  const sw = await request.get(`${base}/ilvara-sw.js`);
  expect(sw.headers()['cache-control']).toBe('no-cache');

  // What the post service sends: the sender's short name and the post's id, nothing else.
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: base, registrationId, data: JSON.stringify({ title: 'New ILV from Alex M.', postId }) });
  const shown = async () =>
    worker.evaluate(async () =>
      (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({ title: n.title, data: n.data })),
    );
  await expect.poll(shown).toEqual([{ title: 'New ILV from Alex M.', data: { postId } }]);

  // The tap, as the system would hand it to the service worker.
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  });
  await expect(page.getByTestId('post-content')).toContainText(content);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect.poll(shown).toEqual([]);
});
