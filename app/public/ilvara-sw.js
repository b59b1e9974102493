/*
 * Ilvara's service worker, served at the site's root and never cached (a new version is picked
 * up at the next visit). It shows each push of the post service as a notification, tells the
 * app's open pages so that their lists follow at once, and opens the post when a notification is
 * tapped. A push says only who sent an ILV and the post's id: the text is the push's own title.
 */

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function postIdOf(value) {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = {};
  }
  const title = typeof message.title === 'string' && message.title ? message.title.slice(0, 120) : 'New ILV';
  const postId = postIdOf(message.postId);
  event.waitUntil(
    (async () => {
      await self.registration.showNotification(title, {
        tag: postId ? `ilv-${postId}` : 'ilv',
        data: { postId },
        icon: '/favicon.ico',
      });
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const page of pages) page.postMessage({ type: 'ilvara-push', postId });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const postId = postIdOf(event.notification.data && event.notification.data.postId);
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages.find((p) => new URL(p.url).origin === self.location.origin);
      if (page) {
        // Told first: focusing can be refused (no user activation), the post still opens.
        if (postId) page.postMessage({ type: 'ilvara-open', postId });
        await page.focus().catch(() => {});
        return;
      }
      await self.clients.openWindow(postId ? `/?ilv=${postId}` : '/');
    })(),
  );
});
