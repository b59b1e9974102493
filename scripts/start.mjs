#!/usr/bin/env node
// Starts Ilvara locally: builds the web app when its build is missing or older than its sources,
// then starts the services (which serve the web build too) with their demo data.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { demoServerSettings } from '@ilvara/testkit/serverSettings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const built = join(app, 'dist', 'index.html');

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

// The build settings the web build was made with: another edition or origin needs a new build.
const buildSettings = ['ILVARA_EDITION', 'ILVARA_SERVICE_ORIGIN', 'ILVARA_BUILD', 'ILVARA_CLIENT_ID', 'ILVARA_TEST_HOOKS'];
const settings = JSON.stringify(buildSettings.map((name) => [name, process.env[name] ?? null]));
const stamp = join(app, 'dist', '.build-settings.json');
const sources = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'package.json']
  .map((p) => join(app, p))
  .concat([join(root, 'scripts', 'build-web.mjs'), join(root, 'scripts', 'web-export')])
  .filter(existsSync);
const stale =
  !existsSync(built) ||
  Math.max(...sources.map(newest)) > statSync(built).mtimeMs ||
  !existsSync(stamp) ||
  readFileSync(stamp, 'utf8') !== settings;
if (stale) {
  // The build's own list of files is kept back (it is long); it is shown when the build fails.
  console.log('Building the web app (about a minute the first time)…');
  const started = Date.now();
  const build = spawnSync('node', [join(root, 'scripts', 'build-web.mjs')], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (build.status !== 0) {
    process.stdout.write(build.stdout ?? '');
    process.stderr.write(build.stderr ?? '');
    console.error('The web build failed (its output is above).');
    process.exit(build.status ?? 1);
  }
  writeFileSync(stamp, settings);
  console.log(`Built the web app into app/dist in ${Math.round((Date.now() - started) / 1000)} s.`);
} else {
  console.log('The web app in app/dist is up to date.');
}

// The services' entry point run by Node itself (as `npm run start -w services` does, without
// npm's own lines and with the signals reaching the server).
const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
  cwd: join(root, 'services'),
  stdio: 'inherit',
  // The local start keeps its demo organisation (the server on its own seeds only when asked), as
  // the browser journeys do; what the shell sets wins.
  env: { ...demoServerSettings({ host: process.env.HOST, port: process.env.PORT || 8080, webDir: join(app, 'dist') }), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
