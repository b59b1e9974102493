// Small helpers shared by the benchmarks.
import { tsImport } from 'tsx/esm/api';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import { webBuildEnv } from '../scripts/web-build-env.mjs';

/**
 * Imports a TypeScript module: one of the app's, the services' or the test kit's by its package
 * name (`@ilvara/app/src/…`, `@ilvara/services/src/…`, `@ilvara/testkit/…`), or one of this folder's
 * by a relative path.
 */
export function importTs(specifier) {
  const target = specifier.startsWith('.') ? new URL(specifier, import.meta.url).href : specifier;
  return tsImport(target, import.meta.url);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs the measurements interleaved, round after round, and gives the median of each. */
export async function interleaved(rounds, measurements) {
  const samples = Object.fromEntries(Object.keys(measurements).map((k) => [k, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, measure] of Object.entries(measurements)) samples[name].push(await measure());
  }
  return Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)]));
}

// ---------------------------------------------------------------------------------------------
// Browser benchmarks: web builds, a compressing static server, a throttled Chromium.

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** A folder under the system's temporary folder, removed when the process ends. */
export function tempDir(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Runs a command to its end; rejects with the tail of its output when it fails. */
export function runCommand(cmd, args, { cwd, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}: ${output.slice(-2000)}`)),
    );
  });
}

/**
 * Exports a web build of the Expo project in `projectDir` into `outDir`. Each build gets a Metro
 * cache of its own, so a parallel build elsewhere that clears its cache cannot disturb it.
 */
export async function exportWeb(projectDir, outDir, env = {}, args = []) {
  const cache = mkdtempSync(join(tmpdir(), 'ilvara-bench-metro-'));
  try {
    await runCommand('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...args], {
      cwd: projectDir,
      env: { ...webBuildEnv, TMPDIR: cache, ...env },
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  return outDir;
}

/**
 * A blank Expo app written from nothing (no template is fetched): one screen with one text,
 * over the same expo, react, react-native and react-native-web as the app.
 */
export function writeBlankExpoApp(dir) {
  mkdirSync(dir, { recursive: true });
  const version = (name) => JSON.parse(readFileSync(join(repoRoot, 'node_modules', name, 'package.json'), 'utf8')).version;
  const deps = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies: Object.fromEntries(deps.map((d) => [d, version(d)])) }, null, 2),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2));
  writeFileSync(join(dir, 'index.js'), "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n");
  writeFileSync(
    join(dir, 'App.js'),
    [
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '    </View>',
      '  );',
      '}',
      '',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  );
  // The installed packages of this repository, as `npm install` would have put them.
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.otf', '.map']);

/**
 * Serves a web build from loopback as a production server would: text files brotli-compressed
 * once up front, unknown paths answered with index.html (the app routes in the page).
 * Returns { url, close, jsBytes } where jsBytes counts the compressed JavaScript files.
 */
export async function serveBuild(dir) {
  const files = new Map();
  for (const rel of readdirSync(dir, { recursive: true }).map(String)) {
    const path = join(dir, rel);
    if (!statSync(path).isFile()) continue;
    const raw = readFileSync(path);
    const ext = extname(rel).toLowerCase();
    const body = COMPRESSIBLE.has(ext)
      ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : raw;
    files.set('/' + rel.split('\\').join('/'), { body, ext, compressed: COMPRESSIBLE.has(ext) });
  }
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const file = files.get(path) ?? (extname(path) === '' ? files.get('/index.html') : undefined);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': MIME[file.ext] ?? 'application/octet-stream',
      'content-length': file.body.length,
      'cache-control': 'no-store',
      ...(file.compressed ? { 'content-encoding': 'br' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : file.body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    files,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** The installed Chromium (never a downloaded one), with the flags this machine needs. */
export async function launchChromium() {
  const { chromium } = await import('@playwright/test');
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  const executablePath = candidates.find((p) => existsSync(p));
  if (!executablePath) throw new Error('Chromium not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A modest phone on a slow mobile network: 4 times slower CPU, 150 ms round trip, 1.6 Mbit/s. */
export const SLOW_PHONE = { cpu: 4, latencyMs: 150, bitsPerSecond: 1.6e6 };

/** Applies the CPU slowdown (and, unless `network: false`, the slow network) to a page. */
export async function throttle(page, { cpu = SLOW_PHONE.cpu, network = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: SLOW_PHONE.bitsPerSecond / 8,
      uploadThroughput: SLOW_PHONE.bitsPerSecond / 8,
    });
  }
  return cdp;
}

/** The value at quantile q (0..1) of the values, by the nearest-rank rule. */
export function percentile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

// ---------------------------------------------------------------------------------------------
// Benchmarks measured in the app's test runtime (jest-expo): a script in app/bench (its own jest
// config, so the unit tests never run it) writes its figures as JSON to the file in BENCH_OUT.

/**
 * Runs one such script (`script`, relative to the repository) with the
 * given environment and gives back the JSON it wrote. Rejects with the tail of jest's output when
 * the script fails or outlasts `timeoutMs`.
 */
export async function runJestScript({ script, env = {}, timeoutMs }) {
  const dir = mkdtempSync(join(tmpdir(), 'ilvara-bench-jest-'));
  const out = join(dir, 'result.json');
  try {
    await new Promise((resolve, reject) => {
      const child = spawn('npx', ['jest', '--config', 'app/bench/jest.config.js', '--silent', script], {
        cwd: repoRoot,
        env: { ...process.env, ...env, BENCH_OUT: out },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (chunk) => {
        stderr = (stderr + chunk).slice(-4000);
      });
      const timer = setTimeout(() => {
        child.kill('SIGTERM');
        reject(new Error(`${script} took longer than ${timeoutMs / 1000} s`));
      }, timeoutMs);
      child.on('error', reject);
      child.on('exit', (code) => {
        clearTimeout(timer);
        if (code === 0) resolve();
        else reject(new Error(`${script} failed (${code}): ${stderr.split('\n').filter(Boolean).slice(-8).join(' | ')}`));
      });
    });
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// The real server: what `npm start` serves, on a free port.

/**
 * Starts the services (as `npm start` does, the demo data seeded) over a fresh data folder,
 * serving the web build in `webDir`. Resolves with { url, close }.
 */
export async function startRealServer(webDir) {
  const { startServices } = await importTs('@ilvara/testkit/servicesProcess');
  const server = await startServices({ env: { ILVARA_WEB_DIR: webDir, ILVARA_SEED: 'demo' } });
  return { url: server.base, close: () => server.stop() };
}

/** The web build as `npm start` makes it (landing pre-rendered, compressed twins). */
export async function buildWebAsServed(outDir, env = {}) {
  await runCommand('node', [join(repoRoot, 'scripts', 'build-web.mjs'), outDir], { cwd: repoRoot, env });
  return outDir;
}

let servedBuilds;
/**
 * Our web build and the blank Expo app's, both made as `npm start` makes them (ours with its
 * landing drawn into the page, both with compressed twins). Built once per benchmark run and
 * shared by the benchmarks that load them.
 */
export function webBuildsAsServed() {
  servedBuilds ??= (async () => {
    const work = tempDir('ilvara-served-');
    const blankDir = writeBlankExpoApp(join(work, 'blank'));
    const { writeCompressedTwins } = await import('../scripts/web-export/compress.mjs');
    const [ours, blank] = await Promise.all([
      buildWebAsServed(join(work, 'app-web'), { ILVARA_TEST_HOOKS: '', ILVARA_EDITION: 'orvik' }),
      exportWeb(blankDir, join(work, 'blank-web')).then((dir) => (writeCompressedTwins(dir), dir)),
    ]);
    return { ours, blank };
  })();
  return servedBuilds;
}
