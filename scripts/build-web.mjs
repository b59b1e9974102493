#!/usr/bin/env node
// Exports the app's web build into the given folder (default app/dist). Edition and other build
// settings come from the environment, as for every build (see app/app.config.ts).
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(root, process.argv[2] ?? 'app/dist');
const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
  cwd: join(root, 'app'),
  stdio: 'inherit',
  env: {
    ...process.env,
    // The registry of Expo's online services is not reachable from every build machine.
    EXPO_OFFLINE: '1',
    CI: '1',
    // Drop the library code the app never calls: a third less JavaScript on a phone's first load.
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  },
});
process.exit(run.status ?? 1);
