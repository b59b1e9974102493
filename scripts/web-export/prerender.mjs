// Draws the app's landing in a headless Chromium from the finished build, through the app's own
// server rendering (react-native-web's AppRegistry.getApplication with react-dom/server, loaded
// only when the page is asked to pre-render), and gives back its markup and style sheet.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.ttf': 'font/ttf', '.json': 'application/json' };

function serve(dir) {
  const server = createServer((req, res) => {
    const rel = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let path = join(dir, rel);
    if (!existsSync(path) || !statSync(path).isFile()) path = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
    res.end(readFileSync(path));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The installed Chromium: the build never downloads a browser. */
export function findChromium() {
  return [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean).find((p) => existsSync(p));
}

/**
 * Loads the build (whose index.html must still be Expo's bare page) in a phone-sized window with
 * an empty storage, as a first visit, and gives back { html, css, signature }.
 */
export async function prerenderLanding(dir, { width = 390, height = 844, timeoutMs = 60_000 } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (install it, or set CHROMIUM_PATH)');
  const { chromium } = await import('@playwright/test');
  const server = await serve(dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    // A phone's pixel density: the pictures drawn are those a phone would pick.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 3 });
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript(() => {
      window.__ILVARA_PRERENDER__ = (drawn) => {
        window.__ilvaraPrerendered = drawn;
      };
    });
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    try {
      await page.waitForFunction(() => window.__ilvaraPrerendered, null, { timeout: timeoutMs });
    } catch (error) {
      throw new Error(`the page did not pre-render: ${errors.join('; ') || error.message}`);
    }
    return await page.evaluate(() => window.__ilvaraPrerendered);
  } finally {
    await browser.close();
    server.close();
  }
}
