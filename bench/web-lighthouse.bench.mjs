// Lighthouse 12 (mobile preset: simulated slow 4G and 4x slower CPU) on the landing that
// `npm start`'s server sends, against a blank Expo app built and served the same way, and on
// the home screen of a signed-in session.
import { cpSync, mkdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { median, repoRoot, runCommand, startRealServer, tempDir, webBuildsAsServed } from './lib.mjs';

const CHROME_FLAGS = [
  '--headless',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Lighthouse's mobile preset emulates a Moto G Power: the session is made in a window of that size.
const PHONE = { width: 412, height: 823 };

/**
 * A browser profile holding the session of a demo user who signed in through the app's real
 * login (the landing's button, the account service's form in its sheet), set the server alert
 * and the recovery key aside and closed the first-time tutorial, as a returning user has. Then
 * the browser's cache is emptied, so Lighthouse loads the home screen as that user would after
 * the browser dropped its cache (the storage stays: it holds the session).
 */
export async function signedInProfile(origin, dir) {
  const { chromium } = await import('@playwright/test');
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    args: CHROME_FLAGS.filter((f) => f !== '--headless'),
    viewport: PHONE,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByText('LOG IN WITH CORVANE').click();
    // The sheet slides in: the form is filled once it has come to rest.
    const frame = page.locator('iframe[title="Sign in"]');
    for (let last = null; ; ) {
      await page.waitForTimeout(150);
      const box = await frame.boundingBox();
      if (box && last && JSON.stringify(box) === JSON.stringify(last)) break;
      last = box;
    }
    const form = frame.contentFrame();
    await form.locator('input[name="email"]').fill('demo1@example.com');
    await form.locator('input[name="password"]').fill('ilvara-demo');
    await form.locator('button[type="submit"]').click();
    await frame.waitFor({ state: 'detached', timeout: 60_000 });
    // What a first login meets, in whatever order it comes: the server alert, the recovery key,
    // the tutorial. Done when the dashboard is all that shows.
    const steps = [
      [page.getByRole('button', { name: 'Dismiss' }).last(), (l) => l.press('Enter', { timeout: 2000 })],
      [page.getByRole('button', { name: 'I have saved it' }), (l) => l.click({ timeout: 2000 })],
      [page.getByRole('button', { name: 'Get started' }), (l) => l.click({ timeout: 2000 })],
      [page.getByRole('button', { name: 'Next page' }), (l) => l.click({ timeout: 2000 })],
    ];
    const until = Date.now() + 90_000;
    let quietSince = Date.now();
    const home = page.getByRole('button', { name: 'Write an ILV', exact: true });
    while (Date.now() - quietSince < 3000 || !(await home.isVisible())) {
      if (Date.now() > until) throw new Error('the signed-in home did not settle after the login');
      let acted = false;
      for (const [locator, act] of steps) {
        if (await locator.isVisible().catch(() => false)) {
          // A sheet sliding away can take the press; the loop looks again.
          await act(locator).catch(() => {});
          acted = true;
          quietSince = Date.now();
          break;
        }
      }
      if (!acted) await page.waitForTimeout(250);
    }
    // The store writes a moment after each change; leaving the page writes what is pending.
    await page.goto(`${origin}/robots.txt`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await context.close();
  }
  return dir;
}

/** One Lighthouse run; gives back its scores (0-100) and metrics (ms, CLS unitless). */
export async function lighthouse(url, work, n, { profile } = {}) {
  const out = join(work, `lh-${n}.json`);
  await runCommand(join(repoRoot, 'node_modules', '.bin', 'lighthouse'), [
    url,
    '--quiet',
    '--form-factor=mobile',
    '--output=json',
    `--output-path=${out}`,
    `--chrome-flags=${[...CHROME_FLAGS, ...(profile ? [`--user-data-dir=${profile}`] : [])].join(' ')}`,
    // The session lives in the profile's storage, which Lighthouse would otherwise clear.
    ...(profile ? ['--disable-storage-reset'] : []),
  ], { env: { CHROME_PATH: CHROMIUM } });
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const score = (c) => Math.round((report.categories[c]?.score ?? NaN) * 100);
  const value = (a) => report.audits[a]?.numericValue ?? NaN;
  // The main thread's longest tasks as Lighthouse saw them (start+duration, ms), for the note.
  const longTasks = (report.audits['long-tasks']?.details?.items ?? [])
    .map((t) => `${Math.round(t.startTime)}+${Math.round(t.duration)}`)
    .slice(0, 6);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tti: value('interactive'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    longTasks,
    report: out,
  };
}

export default async function lighthouseBench({ short }) {
  const work = tempDir('ilvara-lh-');
  const { ours: ourBuild, blank: blankBuild } = await webBuildsAsServed();
  const ours = await startRealServer(ourBuild);
  const blank = await startRealServer(blankBuild);
  try {
    const rounds = short ? 1 : 3;
    const runs = { ours: [], blank: [], home: [] };
    // One login; each round loads the home from a copy of that profile, so that every run starts
    // from the same storage and an empty cache.
    const signedIn = await signedInProfile(ours.url, join(work, 'profile'));
    for (let i = 0; i < rounds; i++) {
      runs.ours.push(await lighthouse(ours.url + '/', work, `ours-${i}`));
      runs.blank.push(await lighthouse(blank.url + '/', work, `blank-${i}`));
      const profile = join(work, `profile-${i}`);
      cpSync(signedIn, profile, { recursive: true });
      runs.home.push(await lighthouse(ours.url + '/', work, `home-${i}`, { profile }));
    }
    const keep = process.env.ILVARA_BENCH_KEEP;
    if (keep) {
      mkdirSync(keep, { recursive: true });
      for (const side of Object.values(runs)) for (const r of side) cpSync(r.report, join(keep, basename(r.report)));
    }
    const m = (side, key) => median(runs[side].map((r) => r[key]));
    const pick = (side) => Object.fromEntries(Object.keys(runs[side][0]).map((k) => [k, typeof runs[side][0][k] === 'number' ? m(side, k) : undefined]));
    const [o, b, h] = [pick('ours'), pick('blank'), pick('home')];
    // The long tasks of the run whose blocking time is the median's.
    const medianRun = (side, tbt) => runs[side].reduce((best, r) => (Math.abs(r.tbt - tbt) < Math.abs(best.tbt - tbt) ? r : best));
    const tasks = (side, tbt) => medianRun(side, tbt).longTasks.join(', ') || 'none';
    const s = (v) => `${(v / 1000).toFixed(2)} s`;
    const metrics = (r) => `FCP ${s(r.fcp)}, LCP ${s(r.lcp)}, TTI ${s(r.tti)}, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}, ${(r.bytes / 1024).toFixed(0)} KiB`;
    const of = `median of ${rounds}`;
    return [
      {
        benchmark: 'Lighthouse mobile, landing of the real server: performance / 100',
        ratio: o.performance / 100,
        goal: '>= 0.95',
        pass: o.performance >= 95,
        note: `performance ${o.performance}, accessibility ${o.accessibility}, best practices ${o.bestPractices}, SEO ${o.seo} (${of}); ${metrics(o)}; blank Expo app: performance ${b.performance}, ${metrics(b)}`,
      },
      {
        benchmark: 'Lighthouse mobile, landing: total blocking time / 200 ms',
        ratio: o.tbt / 200,
        goal: '<= 1',
        pass: o.tbt <= 200,
        note: `ours ${Math.round(o.tbt)} ms, blank ${Math.round(b.tbt)} ms; our longest tasks (start+duration, ms): ${tasks('ours', o.tbt)}`,
      },
      {
        benchmark: 'Lighthouse mobile, landing: time to interactive / 2.5 s',
        ratio: o.tti / 2500,
        goal: '<= 1',
        pass: o.tti <= 2500,
        note: `ours ${s(o.tti)}, blank ${s(b.tti)}`,
      },
      {
        benchmark: 'Lighthouse mobile, landing: bytes on the wire, ours / blank Expo app',
        ratio: o.bytes / b.bytes,
        goal: '<= 2',
        pass: o.bytes / b.bytes <= 2,
        note: `ours ${(o.bytes / 1024).toFixed(0)} KiB, blank ${(b.bytes / 1024).toFixed(0)} KiB`,
      },
      {
        benchmark: 'Lighthouse mobile, home screen of a signed-in session: performance / 100',
        ratio: h.performance / 100,
        goal: '>= 0.90',
        pass: h.performance >= 90,
        note: `performance ${h.performance}, accessibility ${h.accessibility}, best practices ${h.bestPractices} (${of}; signed in through the login page); ${metrics(h)}`,
      },
      {
        benchmark: 'Lighthouse mobile, home screen of a signed-in session: total blocking time / 200 ms',
        ratio: h.tbt / 200,
        goal: '<= 1',
        pass: h.tbt <= 200,
        note: `${Math.round(h.tbt)} ms; longest tasks (start+duration, ms): ${tasks('home', h.tbt)}`,
      },
    ];
  } finally {
    await ours.close();
    await blank.close();
  }
}
