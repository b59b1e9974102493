#!/usr/bin/env node
// Exports the app's web build into the given folder (default app/dist). Edition and other build
// settings come from the environment, as for every build (see app/app.config.ts).
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { webBuildEnv } from './web-build-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(root, process.argv[2] ?? 'app/dist');
const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
  cwd: join(root, 'app'),
  stdio: 'inherit',
  env: { ...process.env, ...webBuildEnv },
});
process.exit(run.status ?? 1);
