// Private explanations in the browser: opening the texts of 100 received ILVs (signature check,
// the reader's wrap, the sealed body) at a 4× CPU slowdown, against the goal of 150 ms, from a
// cold cache, as the app opens them there: spread over its workers by the app's own pool
// (platform/cryptoWorkerPool.ts, running the app's worker module), timed on the page from the
// request to the last text received. The same 100 texts opened on the page's thread in slices, as
// a phone opens them (its longest slice against a frame); the same 100 texts shown again from the
// texts the device kept (sealed under a key of the user's: one hash and one XChaCha20-Poly1305 per
// post), labelled as such; and the size the keys code adds to the first bundle (the envelope, the
// kept texts, the linking words, the keyring and the opener, with the noble libraries and the
// app's modules they pull in, bundled and minified alone, brotli). The QR code's drawing and the
// workers' code are fetched on demand and reported beside it. The envelopes are made in the same
// page beforehand, without the slowdown, by the app's own module.
//
// The slowdown: Chrome's CPU throttling (Emulation.setCPUThrottlingRate) slows the page's main
// thread only, not its dedicated workers, and a worker target refuses it ("only supported for
// pages"). The workers' threads are therefore slowed by the kernel instead: each in a cgroup (v1
// cpu controller) of its own allowed a quarter of one CPU (2.5 ms in every 10 ms). A spin loop
// measured on the page and in every worker, before and after, says how much each was slowed;
// without that facility (not root, no cgroup v1 cpu controller) the workers run at full speed and
// the row says it is not comparable with the goal.
import { mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { brotliCompressSync } from 'node:zlib';


import { build } from 'esbuild';

import { openerWorkerCode } from '../scripts/web-export/workers.mjs';

import { launchChromium, median, repoRoot, throttle } from './lib.mjs';

const GOAL_MS = 150;
const GROWTH_GOAL_BYTES = 30 * 1024;

const FIRST_BUNDLE = [
  ...['envelope', 'openedCache', 'linking', 'keyring', 'opening'].map((m) => `export * from './app/src/keys/${m}';`),
  "export * from './app/src/platform/cryptoWorkerPool';",
].join('\n');
// Everything of the keys area the first bundle holds: its modules, views and adapters, with the
// libraries only they use. What the app held before them (React, react-native-web, the kit, the
// kernel, the other adapters) is left out, and so is what they fetch on demand (the linking sheets).
const KEYS_AREA = ['index', 'KeySheets', 'SealedNotes', 'RecipientKeys', 'useOpenedText', 'export'].map((m) => `export * from './app/src/keys/${m}';`).join('\n');
const NEW_ADAPTERS = /deviceSecrets|codeScanner|randomBytes|cryptoWorker/;
const keysAreaOnly = {
  name: 'keys-area-only',
  setup(b) {
    b.onResolve({ filter: /./ }, (a) => (a.kind === 'dynamic-import' ? { path: a.path, external: true } : undefined));
    b.onResolve({ filter: /^\.\.\/(ui|team|core|platform|drafts|session|i18n)\// }, (a) => (NEW_ADAPTERS.test(a.path) ? undefined : { path: a.path, external: true }));
  },
};

async function keysBundle(contents = FIRST_BUNDLE, { areaOnly = false } = {}) {
  const out = await build({
    stdin: { contents, resolveDir: repoRoot, loader: 'tsx' },
    external: ['react', 'react/jsx-runtime', 'react-native', 'react-native-svg', 'expo-*', '@react-native-async-storage/*'],
    ...(areaOnly ? { plugins: [keysAreaOnly], format: 'esm', resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'] } : { format: 'iife', globalName: 'ilvKeys' }),
    jsx: 'automatic',
    bundle: true,
    minify: true,
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

// ---- the workers' threads slowed by the kernel -------------------------------------------------

const CGROUP_CPU = '/sys/fs/cgroup/cpu';
const PERIOD_US = 4_000;

/** The threads of Chromium's dedicated workers in the given renderer processes. */
function workerThreads(pids) {
  const out = [];
  for (const pid of pids) {
    let tasks = [];
    try {
      tasks = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tasks) {
      try {
        if (readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim() === 'DedicatedWorker') out.push(tid);
      } catch {
        // the thread ended meanwhile
      }
    }
  }
  return out;
}

/** Puts each thread in a cgroup of its own allowed 1/rate of one CPU; gives the groups to remove, or the reason it could not. */
function slowThreads(tids, rate) {
  const groups = [];
  try {
    for (const [i, tid] of tids.entries()) {
      const dir = `${CGROUP_CPU}/ilvara-bench-${process.pid}-${i}`;
      mkdirSync(dir);
      groups.push(dir);
      writeFileSync(`${dir}/cpu.cfs_period_us`, String(PERIOD_US));
      writeFileSync(`${dir}/cpu.cfs_quota_us`, String(Math.round(PERIOD_US / rate)));
      writeFileSync(`${dir}/tasks`, tid);
    }
    return { groups };
  } catch (error) {
    return { groups, error: error.code ?? String(error.message ?? error) };
  }
}

function removeGroups(groups) {
  for (const dir of groups) {
    try {
      // Empty once the browser has closed; a thread still in it goes back to the root group first.
      for (const tid of readFileSync(`${dir}/tasks`, 'utf8').split('\n').filter(Boolean)) writeFileSync(`${CGROUP_CPU}/tasks`, tid);
      rmdirSync(dir);
    } catch {
      // nothing more to do
    }
  }
}

export default async function keysOpenBench({ short }) {
  const rounds = short ? 3 : 7;
  const code = await keysBundle();
  // The workers' code as the web build ships it.
  const worker = await openerWorkerCode(`${repoRoot}app`);
  const workerBytes = brotliCompressSync(Buffer.from(worker)).length;
  const area = await keysBundle(KEYS_AREA, { areaOnly: true });
  const brotliBytes = brotliCompressSync(Buffer.from(area)).length;
  const qrCode = await keysBundle("export * from './app/src/keys/QrCode';");
  const qrBytes = brotliCompressSync(Buffer.from(qrCode)).length;
  const browser = await launchChromium();
  let groups = [];
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>keys</title>');
    await page.addScriptTag({ content: code });
    const workers = await page.evaluate(async (workerCode) => {
      const k = window.ilvKeys;
      const random = (n) => crypto.getRandomValues(new Uint8Array(n));
      const reader = k.userKeyFromSeed(random(32));
      const authors = Array.from({ length: 10 }, () => k.userKeyFromSeed(random(32)));
      const body = (i) => `1/ Very Happy\n${'Shipped the release on time and the team was great. '.repeat(3)}${i}\n\n2/ Tired \nLong week.\n\n\n - A. User\n\n\nSent via Ilvara App (Version 1.0.0)`;
      window.posts = Array.from({ length: 100 }, (_, i) => {
        const binding = { authorId: `author-${i % 10}`, emotionIds: ['e1', 'e1', 'e2'], recipientIds: ['reader', `other-${i}`, `third-${i}`] };
        const others = [k.userKeyFromSeed(random(32)), k.userKeyFromSeed(random(32))];
        const content = k.sealPost({
          binding,
          author: authors[i % 10],
          readers: [{ userId: 'reader', x25519: reader.x25519Public }, ...others.map((o, n) => ({ userId: binding.recipientIds[n + 1], x25519: o.x25519Public }))],
          text: body(i),
          random,
        });
        return { content, binding, authorKey: authors[i % 10].ed25519Public };
      });
      const secret = { userId: 'reader', x25519Secret: reader.x25519Secret, x25519Public: reader.x25519Public };
      // What the keyring hands its opener: each post with its author's pinned key.
      const jobs = () => window.posts.map((p) => ({ content: p.content, binding: p.binding, signers: [p.authorKey] }));
      const cacheKey = k.openedCacheKey(reader.seed);
      window.kept = new Map();
      for (const p of window.posts) {
        const r = k.openPost({ content: p.content, binding: p.binding, authorKey: p.authorKey, reader: { userId: 'reader', key: reader } });
        const id = k.openedEntryId(p.content, p.binding, p.authorKey);
        window.kept.set(id, k.sealOpened(cacheKey, id, r.text, random));
      }
      window.openKept = () => {
        const t0 = performance.now();
        let opened = 0;
        for (const p of window.posts) {
          const id = k.openedEntryId(p.content, p.binding, p.authorKey);
          if (k.openOpened(cacheKey, id, window.kept.get(id)) !== undefined) opened++;
        }
        return { ms: performance.now() - t0, opened };
      };
      window.openKept();

      // The app's pool, over the app's worker module (bundled alone, as the web build does).
      const workerUrl = URL.createObjectURL(new Blob([workerCode], { type: 'text/javascript' }));
      const size = k.workerCount(navigator.hardwareConcurrency);
      let failed = false;
      const onThread = k.slicedOpener({ later: (fn) => setTimeout(fn, 0), now: () => performance.now() });
      const fallback = { warm: () => undefined, open: (...a) => ((failed = true), onThread.open(...a)) };
      const made = [];
      const pool = k.workerOpener({ size, fallback, makeWorker: () => (made.push(new Worker(workerUrl)), made.at(-1)) });
      const timed = async (opener) => {
        const t0 = performance.now();
        let opened = 0;
        await opener.open(secret, jobs(), (_i, outcome) => {
          if (outcome.kind === 'opened') opened++;
        });
        return { ms: performance.now() - t0, opened, failed };
      };
      window.openAll = () => timed(pool);
      // The phone's way: the page's thread in slices; each slice is timed.
      window.openSliced = async () => {
        let longest = 0;
        let slices = 0;
        const sliced = k.slicedOpener({
          now: () => performance.now(),
          later: (fn) =>
            setTimeout(() => {
              const t = performance.now();
              fn();
              longest = Math.max(longest, performance.now() - t);
              slices++;
            }, 0),
        });
        return { ...(await timed(sliced)), longest, slices };
      };
      // A fixed piece of work, on the page and in one worker each, to see how much each is slowed.
      const spin = 'function spin(){const t0=performance.now();let x=0;for(let i=0;i<2e7;i++)x=(x*31+i)|0;return [performance.now()-t0,x];}';
      window.spinHere = new Function(`${spin}; return spin`)();
      const spinUrl = URL.createObjectURL(new Blob([`${spin}; onmessage = () => postMessage(spin()[0]);`], { type: 'text/javascript' }));
      // The pool's workers run the app's module; the spin runs in workers made the same way, beside them.
      window.spinWorkers = () => Promise.all(window.spinners.map((w) => new Promise((resolve) => ((w.onmessage = (e) => resolve(e.data)), w.postMessage(0)))));
      pool.warm();
      window.spinners = Array.from({ length: size }, () => new Worker(spinUrl));
      // Once unthrottled, so that the first compilation of the code is not timed (in the workers too).
      await window.openAll();
      await window.openSliced();
      return { size, made: made.length };
    }, worker);

    const unthrottled = [];
    for (let round = 0; round < 3; round++) unthrottled.push((await page.evaluate(() => window.openAll())).ms);
    // The slowdown: the page by Chrome, the workers (the pool's and the spinners) by the kernel.
    const before = { page: median(await Promise.all([1, 2, 3].map(() => page.evaluate(() => window.spinHere()[0])))), workers: await page.evaluate(() => window.spinWorkers()) };
    await throttle(page, { cpu: 4, network: false });
    // Chrome's throttling alone, as the workers feel it (tested each run: it leaves them at full speed).
    const cdpOnly = await page.evaluate(() => window.spinWorkers());
    const cdp = await browser.newBrowserCDPSession();
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    const tids = workerThreads(processInfo.filter((p) => p.type === 'renderer').map((p) => p.id));
    const slowed = tids.length === workers.made * 2 ? slowThreads(tids, 4) : { groups: [], error: `found ${tids.length} worker threads, not ${workers.made * 2}` };
    groups = slowed.groups;
    const after = { page: median(await Promise.all([1, 2, 3].map(() => page.evaluate(() => window.spinHere()[0])))), workers: await page.evaluate(() => window.spinWorkers()) };
    const pageSlowdown = after.page / before.page;
    const workerSlowdowns = after.workers.map((ms, i) => ms / before.workers[i]);
    const comparable = !slowed.error && workerSlowdowns.every((r) => r >= 3.5);

    const samples = [];
    for (let round = 0; round < rounds; round++) {
      const r = await page.evaluate(() => window.openAll());
      if (r.opened !== 100) throw new Error(`only ${r.opened} of 100 texts opened`);
      if (r.failed) throw new Error('the workers failed: the texts were opened on the page instead');
      samples.push(r.ms);
    }
    const ms = median(samples);
    const sliced = [];
    for (let round = 0; round < rounds; round++) {
      const r = await page.evaluate(() => window.openSliced());
      if (r.opened !== 100) throw new Error(`only ${r.opened} of 100 texts opened in slices`);
      sliced.push(r);
    }
    const slicedMs = median(sliced.map((r) => r.ms));
    const longest = Math.max(...sliced.map((r) => r.longest));
    const keptSamples = [];
    for (let round = 0; round < rounds; round++) {
      const r = await page.evaluate(() => window.openKept());
      if (r.opened !== 100) throw new Error(`only ${r.opened} of 100 kept texts opened`);
      keptSamples.push(r.ms);
    }
    const keptMs = median(keptSamples);
    const cdpOnlySlowdown = median(cdpOnly.map((ms, i) => ms / before.workers[i]));
    const slowdowns = `measured slowdown of a spin loop: page ${pageSlowdown.toFixed(1)}× (Chrome's CPU throttling, which alone left the workers at ${cdpOnlySlowdown.toFixed(1)}×), workers ${workerSlowdowns.map((r) => r.toFixed(1)).join('/')}×; the opening itself ${(ms / median(unthrottled)).toFixed(1)}× slower than unthrottled (${median(unthrottled).toFixed(0)} ms)`;
    return [
      {
        benchmark: 'opening 100 received ILVs in the browser at 4× CPU slowdown / 150 ms',
        ratio: ms / GOAL_MS,
        goal: '≤ 1',
        pass: comparable && ms <= GOAL_MS,
        note:
          `median of ${samples.length}: ${ms.toFixed(0)} ms over ${workers.size} workers (Ed25519 check, X25519 wrap, XChaCha20-Poly1305 per post)` +
          (comparable
            ? `, each worker's thread slowed 4× by the kernel (a cgroup allowing it a quarter of a CPU); ${slowdowns}`
            : `; NOT COMPARABLE with the goal: the workers could not be slowed (${slowed.error ?? 'slowdown below 3.5×'}); ${slowdowns}`),
      },
      {
        benchmark: 'opening the same 100 on the page\'s thread in slices (as a phone does): longest slice at 4× CPU slowdown / 16 ms',
        ratio: longest / 16,
        goal: '≤ 1',
        pass: longest <= 16,
        note: `longest of ${sliced.length} runs: ${longest.toFixed(1)} ms (each run's longest: ${sliced.map((r) => r.longest.toFixed(1)).join(', ')} ms); all 100 in a median ${slicedMs.toFixed(0)} ms, ${sliced[0].slices} slices`,
      },
      {
        benchmark: 'showing 100 received ILVs again from the texts kept on the device (cached), 4× CPU slowdown / 150 ms',
        ratio: keptMs / GOAL_MS,
        goal: '≤ 1',
        pass: keptMs <= GOAL_MS,
        note: `median of ${keptSamples.length}: ${keptMs.toFixed(1)} ms (a hash and XChaCha20-Poly1305 per post; the cold row above is the first opening)`,
      },
      {
        benchmark: 'keys area in the first bundle (its modules, views and adapters + noble, minified, brotli) / 30 KB',
        ratio: brotliBytes / GROWTH_GOAL_BYTES,
        goal: '≤ 1',
        pass: brotliBytes <= GROWTH_GOAL_BYTES,
        note: `${(brotliBytes / 1024).toFixed(1)} KB brotli (${(area.length / 1024).toFixed(0)} KB minified); fetched on demand: the workers' code ${(workerBytes / 1024).toFixed(1)} KB brotli when the keys open, the QR code's drawing ${(qrBytes / 1024).toFixed(1)} KB brotli and the linking sheets when a device is linked`,
      },
    ];
  } finally {
    await browser.close();
    removeGroups(groups);
  }
}
