// The first load of the web build on a modest phone over a slow mobile network, against a blank
// Expo app built in the same run from the same packages: largest contentful paint, total
// blocking time and the compressed JavaScript the first load fetches. Each build is made as
// `npm start` makes it (ours with its landing drawn into the page, both with their compressed
// twins) and served by the real server (`npm start`'s, on a free port); each is loaded in fresh
// browser contexts, the two apps in turn.
import { interleaved, launchChromium, median, startRealServer, throttle, webBuildsAsServed } from './lib.mjs';

// The page notes every largest-contentful-paint candidate, every long task and the first
// contentful paint from the moment it starts.
const OBSERVE_VITALS = () => {
  const vitals = { lcp: 0, fcp: null, longTasks: [] };
  window.__vitals = vitals;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) vitals.lcp = e.renderTime || e.loadTime || e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) vitals.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') vitals.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
};

const QUIET_MS = 3000;
const LOAD_LIMIT_MS = 45_000;

/**
 * Total blocking time as the browsers' tools define it: of every long task after the first
 * contentful paint, the part beyond 50 ms, until the page has gone quiet.
 */
export function totalBlockingTime(longTasks, fcp) {
  let total = 0;
  for (const [start, duration] of longTasks) {
    const end = start + duration;
    if (end <= fcp) continue;
    const from = Math.max(start, fcp);
    total += Math.max(0, end - from - 50);
  }
  return total;
}

async function coldLoad(browser, served) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(OBSERVE_VITALS);
    await throttle(page);
    let inFlight = 0;
    let lastActivity = Date.now();
    const sizes = [];
    page.on('request', () => {
      inFlight++;
      lastActivity = Date.now();
    });
    const settle = (request) => {
      inFlight--;
      lastActivity = Date.now();
    };
    // Bytes as they came over the wire (the encoded bodies).
    page.on('requestfinished', (request) => {
      settle(request);
      const js = new URL(request.url()).pathname.endsWith('.js');
      sizes.push(request.sizes().then((s) => ({ js, bytes: s.responseBodySize + s.responseHeadersSize })));
    });
    page.on('requestfailed', settle);
    const started = Date.now();
    await page.goto(served.url, { waitUntil: 'load', timeout: LOAD_LIMIT_MS });
    let seen = 0;
    // Quiet means: nothing on the wire and no new long task or paint candidate for a while.
    for (;;) {
      await page.waitForTimeout(250);
      const marks = await page.evaluate(() => window.__vitals.longTasks.length * 1e6 + window.__vitals.lcp);
      if (marks !== seen) {
        seen = marks;
        lastActivity = Date.now();
      }
      if (inFlight === 0 && Date.now() - lastActivity >= QUIET_MS) break;
      if (Date.now() - started > LOAD_LIMIT_MS) throw new Error(`${served.url} did not settle within ${LOAD_LIMIT_MS / 1000} s`);
    }
    const vitals = await page.evaluate(() => window.__vitals);
    if (!vitals.lcp) throw new Error(`${served.url}: no largest contentful paint`);
    const all = await Promise.all(sizes);
    const jsBytes = all.filter((s) => s.js).reduce((sum, s) => sum + s.bytes, 0);
    const wireBytes = all.reduce((sum, s) => sum + s.bytes, 0);
    return { lcp: vitals.lcp, tbt: totalBlockingTime(vitals.longTasks, vitals.fcp ?? vitals.lcp), longTasks: vitals.longTasks, fcp: vitals.fcp, jsBytes, wireBytes };
  } finally {
    await context.close();
  }
}

export default async function coldLoadBench({ short }) {
  // Both builds are production exports; ours without the browser journeys' test hooks.
  const { ours: ourBuild, blank: blankBuild } = await webBuildsAsServed();
  const blank = await startRealServer(blankBuild);
  const ours = await startRealServer(ourBuild);
  const browser = await launchChromium();
  try {
    const rounds = short ? 1 : 5;
    const samples = { blank: [], ours: [] };
    await interleaved(rounds, {
      blank: async () => samples.blank.push(await coldLoad(browser, blank)),
      ours: async () => samples.ours.push(await coldLoad(browser, ours)),
    });
    const m = (side, key) => median(samples[side].map((s) => s[key]));
    const lcp = { blank: m('blank', 'lcp'), ours: m('ours', 'lcp') };
    const tbt = { blank: m('blank', 'tbt'), ours: m('ours', 'tbt') };
    const js = { blank: m('blank', 'jsBytes'), ours: m('ours', 'jsBytes') };
    const wire = { blank: m('blank', 'wireBytes'), ours: m('ours', 'wireBytes') };
    const ms = (v) => `${Math.round(v)} ms`;
    const kb = (v) => `${(v / 1024).toFixed(0)} KB`;
    const lcpRatio = lcp.ours / lcp.blank;
    // The trace behind the blocking time: every task over 50 ms of our run whose blocking time is
    // the median's, as "start+duration" in ms, so that the next change is aimed, not guessed.
    const medianRun = samples.ours.reduce((best, s) => (Math.abs(s.tbt - tbt.ours) < Math.abs(best.tbt - tbt.ours) ? s : best));
    const trace = medianRun.longTasks.map(([start, duration]) => `${Math.round(start)}+${Math.round(duration)}`).join(', ') || 'none';
    return [
      {
        benchmark: 'web cold load: largest contentful paint, ours / blank Expo app',
        ratio: lcpRatio,
        goal: '<= 1.0 and ours < 1500 ms',
        pass: lcpRatio <= 1.0 && lcp.ours < 1500,
        note: `ours ${ms(lcp.ours)}, blank ${ms(lcp.blank)} (median of ${rounds})`,
      },
      {
        benchmark: 'web cold load: total blocking time / 200 ms',
        ratio: tbt.ours / 200,
        goal: '<= 1 (200 ms)',
        pass: tbt.ours <= 200,
        note: `ours ${ms(tbt.ours)}, blank ${ms(tbt.blank)}; our long tasks (start+duration, ms; first paint at ${Math.round(medianRun.fcp ?? 0)}): ${trace}`,
      },
      {
        benchmark: 'web cold load: compressed JavaScript fetched, ours / blank',
        ratio: js.ours / js.blank,
        goal: '<= 2.5',
        pass: js.ours / js.blank <= 2.5,
        note: `ours ${kb(js.ours)}, blank ${kb(js.blank)} (brotli, headers included)`,
      },
      {
        benchmark: 'web cold load: bytes on the wire for the landing, ours / blank',
        ratio: wire.ours / wire.blank,
        goal: '<= 2',
        pass: wire.ours / wire.blank <= 2,
        note: `ours ${kb(wire.ours)}, blank ${kb(wire.blank)} (every request until the page is quiet)`,
      },
    ];
  } finally {
    await browser.close();
    await blank.close();
    await ours.close();
  }
}
