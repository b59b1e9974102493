// Lighthouse 12 (mobile preset: simulated slow 4G and 4x slower CPU) on the landing that
// `npm start`'s server sends, against a blank Expo app built and served the same way, and on
// the home screen of a signed-in session.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { importTs, median, repoRoot, runCommand, startRealServer, tempDir, webBuildsAsServed } from './lib.mjs';

const CHROME_FLAGS = [
  '--headless',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * A browser profile whose storage holds a signed-in session of a demo user (tokens from the real
 * account service), and nothing in its cache but robots.txt: Lighthouse then loads the home
 * screen as a returning user whose browser has dropped its cache.
 */
async function signedInProfile(origin, dir) {
  const { signIn } = await importTs('@ilvara/testkit/signIn');
  const { appToken, jwt } = await signIn(origin, 'demo1@example.com', 'ilvara-demo', { headers: { origin } });
  const { chromium } = await import('@playwright/test');
  const context = await chromium.launchPersistentContext(dir, { executablePath: CHROMIUM, args: CHROME_FLAGS.filter((f) => f !== '--headless') });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/robots.txt`);
    await page.evaluate(([a, j]) => {
      localStorage.setItem('IlvaraApp.APP.token', a);
      localStorage.setItem('IlvaraApp.APP.jwtToken', j);
      localStorage.setItem('IlvaraApp:APP', JSON.stringify({ showFTU: false }));
    }, [appToken, jwt]);
  } finally {
    await context.close();
  }
  return dir;
}

/** One Lighthouse run; gives back its scores (0-100) and metrics (ms, CLS unitless). */
async function lighthouse(url, work, n, { profile } = {}) {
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
    for (let i = 0; i < rounds; i++) {
      runs.ours.push(await lighthouse(ours.url + '/', work, `ours-${i}`));
      runs.blank.push(await lighthouse(blank.url + '/', work, `blank-${i}`));
      const profile = await signedInProfile(ours.url, join(work, `profile-${i}`));
      runs.home.push(await lighthouse(ours.url + '/', work, `home-${i}`, { profile }));
    }
    const m = (side, key) => median(runs[side].map((r) => r[key]));
    const s = (v) => `${(v / 1000).toFixed(2)} s`;
    const o = Object.fromEntries(Object.keys(runs.ours[0]).map((k) => [k, m('ours', k)]));
    const b = Object.fromEntries(Object.keys(runs.blank[0]).map((k) => [k, m('blank', k)]));
    const h = Object.fromEntries(Object.keys(runs.home[0]).map((k) => [k, m('home', k)]));
    const metrics = (r) => `FCP ${s(r.fcp)}, LCP ${s(r.lcp)}, TTI ${s(r.tti)}, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}, ${(r.bytes / 1024).toFixed(0)} KiB`;
    return [
      {
        benchmark: 'Lighthouse mobile, landing of the real server: performance / 100',
        ratio: o.performance / 100,
        goal: '>= 0.95 (>= 0.90 at least)',
        pass: o.performance >= 95,
        note: `performance ${o.performance}, accessibility ${o.accessibility}, best practices ${o.bestPractices}, SEO ${o.seo} (median of ${rounds}); blank Expo app: performance ${b.performance}`,
      },
      {
        benchmark: 'Lighthouse mobile, home screen of a signed-in session: performance / 100',
        ratio: h.performance / 100,
        goal: '>= 0.90',
        pass: h.performance >= 90,
        note: `performance ${h.performance}, accessibility ${h.accessibility}, best practices ${h.bestPractices}; ${metrics(h)}`,
      },
      {
        benchmark: 'Lighthouse mobile, landing: largest contentful paint (simulated) / 2.0 s',
        ratio: o.lcp / 2000,
        goal: '< 1, TBT < 150 ms, CLS < 0.02',
        pass: o.lcp < 2000 && o.tbt < 150 && o.cls < 0.02,
        note: `ours: ${metrics(o)}; blank: ${metrics(b)}`,
      },
      {
        benchmark: 'Lighthouse mobile, landing: bytes on the wire, ours / blank Expo app',
        ratio: o.bytes / b.bytes,
        goal: '<= 2',
        pass: o.bytes / b.bytes <= 2,
        note: `ours ${(o.bytes / 1024).toFixed(0)} KiB, blank ${(b.bytes / 1024).toFixed(0)} KiB`,
      },
    ];
  } finally {
    await ours.close();
    await blank.close();
  }
}
