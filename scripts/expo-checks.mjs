#!/usr/bin/env node
// Expo's own checks of the app: every Expo and React Native package at the version the installed
// SDK asks for (`expo install --check`), then expo-doctor. Both run offline. expo-doctor's checks
// that must ask a server are named below; such a check's failure is let through only when its
// output says the server could not be reached, so online the check counts as usual.
// (The React Native Directory check is switched off by name in app/package.json,
// expo.doctor.reactNativeDirectoryCheck: it only grades third-party packages from a web service.)
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const env = { ...process.env, EXPO_OFFLINE: '1' };

/** Checks that download what they compare against, with no offline copy and no setting to skip them. */
const NEEDS_INTERNET = [
  // validates the config against a schema fetched from the Expo API for the SDK version
  'Check Expo config (app.json/ app.config.js) schema',
];
const UNREACHABLE = /requires a connection|fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|ENETUNREACH/;

function run(args) {
  const result = spawnSync('npx', args, { cwd: app, env, encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  process.stdout.write(output);
  return { status: result.status, output };
}

/** Splits expo-doctor's verbose report into checks: name, passed, and the lines printed under it. */
function parseDoctorReport(output) {
  const checks = [];
  for (const line of output.split('\n')) {
    const mark = /^([✔✖]) (.+)$/.exec(line);
    if (mark) {
      // the summary at the end repeats the failed names; keep the first report of each check
      if (checks.some((c) => c.name === mark[2])) break;
      checks.push({ name: mark[2], passed: mark[1] === '✔', detail: '' });
    } else if (checks.length > 0) {
      checks[checks.length - 1].detail += `${line}\n`;
    }
  }
  return checks;
}

/** What was printed about a check: under its line, or (on stderr) after "while running '<name>' check". */
function errorOf(check) {
  const at = doctor.output.indexOf(`while running '${check.name}' check`);
  return check.detail + (at < 0 ? '' : doctor.output.slice(at, at + 500));
}

const install = run(['expo', 'install', '--check']);
if (install.status !== 0) {
  console.error('\nexpo install --check: packages differ from what the installed Expo SDK asks for');
  process.exit(1);
}

const doctor = run(['expo-doctor', '--verbose']);
const checks = parseDoctorReport(doctor.output);
if (checks.length === 0) {
  console.error('\nexpo-doctor reported no checks');
  process.exit(1);
}
const failed = checks.filter((c) => !c.passed);
const unreachable = failed.filter((c) => NEEDS_INTERNET.includes(c.name) && UNREACHABLE.test(errorOf(c)));
const real = failed.filter((c) => !unreachable.includes(c));
console.log('');
for (const c of unreachable) console.log(`skipped, needs the internet: ${c.name}`);
for (const c of real) console.error(`FAILED: ${c.name}`);
if (real.length > 0 || (failed.length === 0 && doctor.status !== 0)) process.exit(1);
console.log(`expo-doctor: ${checks.length - failed.length} of ${checks.length} checks passed, ${unreachable.length} skipped offline`);
