// Private explanations in the browser: opening the texts of 100 received ILVs (signature check,
// the reader's wrap, the sealed body) at a 4× CPU slowdown, against the goal of 150 ms, from a
// cold cache; the same 100 texts shown again from the texts the device kept (sealed under a key
// of the user's: one hash and one XChaCha20-Poly1305 per post), labelled as such; and the size the
// keys code adds to the first bundle (the envelope, the kept texts, the linking words and the
// keyring, with the noble libraries and the app's modules they pull in, bundled and minified
// alone, brotli). The QR code's drawing is fetched on demand and reported beside it. The
// envelopes are made in the same page beforehand, without the slowdown, by the app's own module.
import { brotliCompressSync } from 'node:zlib';


import { build } from 'esbuild';

import { launchChromium, median, repoRoot, throttle } from './lib.mjs';

const GOAL_MS = 150;
const GROWTH_GOAL_BYTES = 30 * 1024;

const FIRST_BUNDLE = ['envelope', 'openedCache', 'linking', 'keyring'].map((m) => `export * from './app/src/keys/${m}';`).join('\n');
// Everything of the keys area the first bundle holds: its modules, views and adapters, with the
// libraries only they use. What the app held before them (React, react-native-web, the kit, the
// kernel, the other adapters) is left out, and so is what they fetch on demand (the linking sheets).
const KEYS_AREA = ['index', 'KeySheets', 'SealedNotes', 'RecipientKeys', 'useOpenedText', 'export'].map((m) => `export * from './app/src/keys/${m}';`).join('\n');
const NEW_ADAPTERS = /deviceSecrets|codeScanner|randomBytes/;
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

export default async function keysOpenBench({ short }) {
  const code = await keysBundle();
  const area = await keysBundle(KEYS_AREA, { areaOnly: true });
  const brotliBytes = brotliCompressSync(Buffer.from(area)).length;
  const qrCode = await keysBundle("export * from './app/src/keys/QrCode';");
  const qrBytes = brotliCompressSync(Buffer.from(qrCode)).length;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>keys</title>');
    await page.addScriptTag({ content: code });
    await page.evaluate(() => {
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
      window.openAll = () => {
        const t0 = performance.now();
        let opened = 0;
        for (const p of window.posts) {
          const r = k.openPost({ content: p.content, binding: p.binding, authorKey: p.authorKey, reader: { userId: 'reader', key: reader } });
          if (r.kind === 'opened') opened++;
        }
        return { ms: performance.now() - t0, opened };
      };
      // Once unthrottled, so that the first compilation of the code is not timed.
      window.openAll();
    });
    await throttle(page, { cpu: 4, network: false });
    const samples = [];
    for (let round = 0; round < (short ? 3 : 7); round++) {
      const r = await page.evaluate(() => window.openAll());
      if (r.opened !== 100) throw new Error(`only ${r.opened} of 100 texts opened`);
      samples.push(r.ms);
    }
    const ms = median(samples);
    const keptSamples = [];
    for (let round = 0; round < (short ? 3 : 7); round++) {
      const r = await page.evaluate(() => window.openKept());
      if (r.opened !== 100) throw new Error(`only ${r.opened} of 100 kept texts opened`);
      keptSamples.push(r.ms);
    }
    const keptMs = median(keptSamples);
    return [
      {
        benchmark: 'opening 100 received ILVs in the browser at 4× CPU slowdown / 150 ms',
        ratio: ms / GOAL_MS,
        goal: '≤ 1',
        pass: ms <= GOAL_MS,
        note: `median of ${samples.length}: ${ms.toFixed(0)} ms (Ed25519 check, X25519 wrap, XChaCha20-Poly1305 per post)`,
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
        note: `${(brotliBytes / 1024).toFixed(1)} KB brotli (${(area.length / 1024).toFixed(0)} KB minified); fetched when a device is linked: the QR code's drawing ${(qrBytes / 1024).toFixed(1)} KB brotli, and the linking sheets`,
      },
    ];
  } finally {
    await browser.close();
  }
}
