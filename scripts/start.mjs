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
  console.log('Building the web app…');
  const build = spawnSync('node', [join(root, 'scripts', 'build-web.mjs')], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  writeFileSync(stamp, settings);
}

const server = spawn('npm', ['run', 'start', '-w', 'services'], {
  cwd: root,
  stdio: 'inherit',
  // The local start keeps its demo organisation (the server on its own seeds only when asked), as
  // the browser journeys do; what the shell sets wins.
  env: { ...demoServerSettings({ host: process.env.HOST, port: process.env.PORT || 8080, webDir: join(app, 'dist') }), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
