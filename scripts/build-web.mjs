#!/usr/bin/env node
// Exports the app's web build into the given folder (default app/dist). Edition and other build
// settings come from the environment, as for every build (see app/app.config.ts). Then, in the
// finished build: the landing drawn into index.html (so that it shows before the script has
// arrived), the browser workers' code (named in index.html), and brotli and gzip twins of every
// text file for the server to send.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeCompressedTwins } from './web-export/compress.mjs';
import { iconNamesUsed, subsetWebFonts } from './web-export/fonts.mjs';
import { composePage } from './web-export/page.mjs';
import { prerenderLanding } from './web-export/prerender.mjs';
import { bundleOpenerWorker, withWorkerMeta } from './web-export/workers.mjs';
import { webBuildEnv } from './web-build-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(root, process.argv[2] ?? 'app/dist');
const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
  cwd: join(root, 'app'),
  stdio: 'inherit',
  env: { ...process.env, ...webBuildEnv },
});
if (run.status !== 0) process.exit(run.status ?? 1);

const indexPath = join(out, 'index.html');
const bare = readFileSync(indexPath, 'utf8');
let landing = null;
try {
  landing = await prerenderLanding(out);
} catch (error) {
  // A page without the landing still works (the script draws it), only later.
  console.warn(`The landing was not pre-rendered: ${error.message}`);
}
// The screens behind the login, which a start with a session fetches at once.
const chunks = readdirSync(join(out, '_expo', 'static', 'js', 'web'))
  .filter((f) => /^homeSteps-[0-9a-f]+\.js$/.test(f))
  .map((f) => `/_expo/static/js/web/${f}`);
let fonts;
if (landing?.fonts) {
  // The faces that both the drawn landing and the drawn shell use are preloaded (whichever of the
  // two the page shows needs them); the others are fetched once something draws with them.
  const drawsWith = (html, family) =>
    [...landing.css.matchAll(/\.([\w-]+)\{font-family:([^;}]+)/g)].some(([, cls, f]) => f === family && new RegExp(`class="[^"]*\\b${cls}\\b`).test(html));
  const used = (family) => drawsWith(landing.html, family) && (!landing.shell || drawsWith(landing.shell.html, family));
  const iconNames = iconNamesUsed(join(root, 'app', 'src'), 'FontAwesome');
  fonts = await subsetWebFonts(out, { ...landing.fonts, iconNames, used });
  console.log(`Fonts cut down to the app's characters: ${fonts.sizes.join(', ')}.`);
}
const openerWorker = await bundleOpenerWorker(join(root, 'app'), out);
writeFileSync(indexPath, withWorkerMeta(composePage(bare, landing, { chunks, fonts }), openerWorker));
console.log(`Pre-rendered landing: ${landing ? 'yes' : 'no'}${landing?.shell ? ', with the signed-in shell' : ''}; compressed twins of ${writeCompressedTwins(out)} files written.`);
