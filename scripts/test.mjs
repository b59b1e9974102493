#!/usr/bin/env node
// Runs every test of the project, in order, stopping at the first failure:
// typecheck, lint and unit tests of the app, and Expo's own checks of its packages and config;
// the contract's typecheck; typecheck and lint of the test kit; typecheck, lint and tests of the services (on SQLite, and on PostgreSQL too when
// ILVARA_TEST_DATABASE_URL is set); then the journeys' typecheck and lint and the
// browser journeys against a fresh web build served by the real services.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2); // e.g. `npm test -- app e2e`

const steps = [
  { group: 'app', name: 'app: typecheck', cmd: ['npm', 'run', 'typecheck', '-w', 'app'] },
  { group: 'app', name: 'app: lint', cmd: ['npm', 'run', 'lint', '-w', 'app'] },
  { group: 'app', name: 'app: unit tests', cmd: ['npm', 'test', '-w', 'app', '--', '--ci'] },
  { group: 'app', name: 'app: Expo checks', cmd: ['node', 'scripts/expo-checks.mjs'] },
  { group: 'services', name: 'contract: typecheck', cmd: ['npm', 'run', 'typecheck', '-w', 'contract'] },
  { group: 'services', name: 'testkit: typecheck', cmd: ['npm', 'run', 'typecheck', '-w', 'testkit'] },
  { group: 'services', name: 'testkit: lint', cmd: ['npm', 'run', 'lint', '-w', 'testkit'] },
  { group: 'services', name: 'services: typecheck', cmd: ['npm', 'run', 'typecheck', '-w', 'services'] },
  { group: 'services', name: 'services: lint', cmd: ['npm', 'run', 'lint', '-w', 'services'] },
  {
    group: 'services',
    // Without a test server the PostgreSQL half is skipped: the summary says so.
    name: process.env.ILVARA_TEST_DATABASE_URL ? 'services: tests (SQLite and PostgreSQL)' : 'services: tests (SQLite only; PostgreSQL skipped: ILVARA_TEST_DATABASE_URL is not set)',
    cmd: ['npm', 'test', '-w', 'services'],
  },
  { group: 'e2e', name: 'e2e: typecheck', cmd: ['npm', 'run', 'typecheck', '-w', 'e2e'] },
  { group: 'e2e', name: 'e2e: lint', cmd: ['npm', 'run', 'lint', '-w', 'e2e'] },
  { group: 'e2e', name: 'web build for the browser journeys', cmd: ['node', 'scripts/build-web.mjs', 'e2e/.web'], env: { ILVARA_TEST_HOOKS: '1' } },
  { group: 'e2e', name: 'browser journeys', cmd: ['npx', 'playwright', 'test', '-c', 'e2e/playwright.config.ts'] },
];

const results = [];
for (const step of steps) {
  if (only.length > 0 && !only.includes(step.group)) continue;
  console.log(`\n=== ${step.name}`);
  const started = Date.now();
  const run = spawnSync(step.cmd[0], step.cmd.slice(1), {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push([step.name, run.status === 0 ? `passed in ${seconds} s` : `FAILED in ${seconds} s`]);
  if (run.status !== 0) {
    report();
    process.exit(run.status ?? 1);
  }
}
report();

function report() {
  console.log('\n=== summary');
  for (const [name, outcome] of results) console.log(`${outcome.padEnd(24)} ${name}`);
}
