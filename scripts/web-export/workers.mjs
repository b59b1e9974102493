// The browser workers' code, bundled apart from Expo's export: Metro's worker bundles are lost
// when its tree shaking runs (the second pass no longer sees `new Worker(new URL(…))`), so each
// worker entry is bundled here with esbuild, under a name carrying its content hash (cached for
// a year like Expo's own bundles), and the page names it in a meta tag the app reads.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

/** The worker that opens sealed posts (app/src/keys/openerWorker.ts, started by platform/cryptoWorkers.web.ts). */
export const OPENER_META = 'ilvara-opener-worker';

/** The opener worker's code as the build ships it (the benchmarks run the same). */
export async function openerWorkerCode(appDir) {
  const result = await build({
    entryPoints: [join(appDir, 'src', 'keys', 'openerWorker.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Bundles the opener worker into the export `out`; gives the address the page serves it at. */
export async function bundleOpenerWorker(appDir, out) {
  const code = await openerWorkerCode(appDir);
  const address = `/_expo/static/js/web/openerWorker-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(out, address), code);
  return address;
}

/** The page with the meta tag naming the worker's address. */
export function withWorkerMeta(html, address) {
  return html.replace('</head>', `<meta name="${OPENER_META}" content="${address}" /></head>`);
}
