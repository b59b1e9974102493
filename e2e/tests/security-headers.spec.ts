import { createServer, type Server } from 'node:http';

import { expect, test } from '../support/test';

/**
 * The web app under its own Content-Security-Policy: what it needs runs, what an attacker would
 * add does not, and no page of another origin can frame it.
 */

test('an injected inline script is refused, and the refusal is seen', async ({ page, cspViolations }) => {
  const answer = await page.goto('/');
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toMatch(/frame-ancestors 'self'/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.head.appendChild(script);
  });
  expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  expect(cspViolations.join('\n')).toMatch(/script-src/);
  cspViolations.splice(0); // provoked on purpose
});

test('a page on another port of the same host cannot frame the app', async ({ page, baseURL }) => {
  const framing: Server = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end(`<!doctype html><title>Elsewhere</title><iframe id="app" src="${baseURL}/" width="400" height="600"></iframe>`);
  });
  await new Promise<void>((resolve) => framing.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = framing.address() as { port: number };
    await page.goto(`http://127.0.0.1:${port}/`);
    // Chromium replaces a frame it refuses by its error page.
    const child = () => page.frames().find((f) => f !== page.mainFrame())?.url() ?? '';
    await expect.poll(child, { timeout: 10_000 }).toMatch(/^chrome-error:/);
    await expect(page.frameLocator('#app').getByText('LOG IN WITH CORVANE')).toHaveCount(0);
  } finally {
    await new Promise((resolve) => framing.close(resolve));
  }
});
