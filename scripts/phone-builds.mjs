#!/usr/bin/env node
// The phone builds as far as this machine can take them: the Hermes bundles of Android and iOS
// (`expo export`) and the native projects of both editions (`expo prebuild --no-install`), then
// checks of what the projects must carry: the notification icon, the photo library text, the
// secure storage, the exclusion from cloud backups, and each edition's name and identifiers.
// Gradle and Xcode do not run here; the generated projects are what they would build.
//
// Everything is generated under a temporary folder; prebuild runs in a copy of app/, so the
// shared app/ folder never holds android/ or ios/ folders. `--keep` keeps the folder to look at.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const keep = process.argv.includes('--keep');
const work = mkdtempSync(join(tmpdir(), 'ilvara-phones-'));
const started = Date.now();

/** What each edition must be called and identified as in the stores. */
const EDITIONS = {
  orvik: { name: 'Ilvara', id: 'com.ilvara.app' },
  tamsel: { name: 'Ilvara Tamsel', id: 'com.ilvara.app.tamsel' },
};
const NOTIFICATION_COLOR = '#9AC1BC';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const failures = [];
const passes = [];
function check(label, ok, detail = '') {
  (ok ? passes : failures).push(ok ? label : `${label}${detail ? `: ${detail}` : ''}`);
}

function run(label, cmd, args, { cwd, env }) {
  const t0 = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd,
      // The registry of Expo's online services is not reachable from every build machine.
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => {
      const seconds = ((Date.now() - t0) / 1000).toFixed(1);
      console.log(`${code === 0 ? 'ok  ' : 'FAIL'} ${label} (${seconds} s)`);
      if (code !== 0) {
        failures.push(`${label} exited with ${code}`);
        console.log(output.split('\n').slice(-40).join('\n'));
      }
      resolve(code === 0);
    });
  });
}

function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true }).map((f) => join(dir, String(f)));
}

/** Copies app/ without its generated folders; node_modules resolve through the repository's. */
function copyApp(edition) {
  const copy = join(work, `app-${edition}`);
  const skip = new Set(['node_modules', 'dist', '.expo', 'android', 'ios', 'web-build', 'coverage']);
  cpSync(appDir, copy, { recursive: true, filter: (src) => !skip.has(relative(appDir, src).split('/')[0]) });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

async function exportBundle(platform) {
  const out = join(work, `export-${platform}`);
  // A Metro cache of its own: a parallel `--clear` elsewhere cannot pull files from under us.
  const cache = join(work, `tmp-${platform}`);
  mkdirSync(cache);
  const ok = await run(`expo export --platform ${platform}`, 'npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: appDir,
    env: { TMPDIR: cache },
  });
  if (!ok) return;
  const bundles = filesUnder(join(out, '_expo', 'static', 'js', platform)).filter((f) => f.endsWith('.hbc'));
  check(`${platform}: export holds a Hermes bytecode bundle`, bundles.length === 1, `found ${bundles.length}`);
  for (const bundle of bundles) {
    const head = readFileSync(bundle).subarray(0, 8);
    check(`${platform}: the bundle is compiled by Hermes`, head.equals(HERMES_MAGIC), `starts with ${head.toString('hex')}`);
    console.log(`     ${platform} bundle: ${(statSync(bundle).size / 1e6).toFixed(2)} MB`);
  }
}

function checkAndroid(edition, project) {
  const { name, id } = EDITIONS[edition];
  const tag = `android ${edition}`;
  const main = join(project, 'android', 'app', 'src', 'main');
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  check(`${tag}: manifest has an application`, application !== '');
  check(`${tag}: left out of cloud backups`, /android:allowBackup="false"/.test(application), application);
  // Secure storage: expo-secure-store's rules keep its Keystore-encrypted entries out of any
  // backup or device transfer (a restored entry could not be decrypted).
  check(`${tag}: secure storage backup rules`, application.includes('android:fullBackupContent="@xml/secure_store_backup_rules"'));
  check(`${tag}: secure storage transfer rules`, application.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"'));
  check(
    `${tag}: notification icon declared`,
    /android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(manifest),
  );
  for (const density of DENSITIES) {
    check(`${tag}: notification icon at ${density}`, existsSync(join(main, 'res', `drawable-${density}`, 'notification_icon.png')));
  }
  const colors = read(join(main, 'res', 'values', 'colors.xml'));
  check(
    `${tag}: notification colour`,
    new RegExp(`<color name="notification_icon_color">${NOTIFICATION_COLOR}</color>`, 'i').test(colors),
    colors.match(/notification_icon_color">[^<]*/)?.[0] ?? 'absent',
  );
  // Only the photo library is used: the camera and the microphone are refused outright.
  for (const permission of ['CAMERA', 'RECORD_AUDIO']) {
    check(
      `${tag}: ${permission} removed`,
      new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}" tools:node="remove"/>`).test(manifest),
    );
  }
  const strings = read(join(main, 'res', 'values', 'strings.xml'));
  check(`${tag}: app name "${name}"`, strings.includes(`<string name="app_name">${name}</string>`), strings.match(/app_name">[^<]*/)?.[0]);
  const gradle = read(join(project, 'android', 'app', 'build.gradle'));
  check(`${tag}: applicationId ${id}`, gradle.includes(`applicationId '${id}'`), gradle.match(/applicationId .*/)?.[0]);
  check(`${tag}: namespace ${id}`, gradle.includes(`namespace '${id}'`), gradle.match(/namespace .*/)?.[0]);
}

function checkIos(edition, project, photosText) {
  const { name, id } = EDITIONS[edition];
  const tag = `ios ${edition}`;
  const ios = join(project, 'ios');
  const target = readdirSync(ios).find((f) => f.endsWith('.xcodeproj'))?.replace(/\.xcodeproj$/, '') ?? '';
  const plist = read(join(ios, target, 'Info.plist'));
  const value = (key) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
  check(`${tag}: display name "${name}"`, value('CFBundleDisplayName') === name, value('CFBundleDisplayName'));
  check(`${tag}: photo library text`, value('NSPhotoLibraryUsageDescription') === xmlEscape(photosText), value('NSPhotoLibraryUsageDescription'));
  for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription']) {
    check(`${tag}: no ${key}`, value(key) === undefined, value(key));
  }
  const pbx = read(join(ios, `${target}.xcodeproj`, 'project.pbxproj'));
  const ids = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  check(`${tag}: bundle identifier ${id}`, ids.length > 0 && ids.every((x) => x === id), ids.join(', '));
  const names = [...pbx.matchAll(/PRODUCT_NAME = "?([^";]+)"?;/g)].map((m) => m[1]);
  check(`${tag}: product name`, names.length > 0 && names.every((x) => x === name.replace(/\s/g, '')), names.join(', '));
  // iOS draws a notification with the app icon; what it needs is the push entitlement.
  const entitlements = read(join(ios, target, `${target}.entitlements`));
  check(`${tag}: push notification entitlement`, /<key>aps-environment<\/key>/.test(entitlements));
  const iconSet = join(ios, target, 'Images.xcassets', 'AppIcon.appiconset');
  check(`${tag}: app icon`, filesUnder(iconSet).some((f) => f.endsWith('.png')));
}

/** The native modules each platform will link: secure storage, notifications, picker. */
async function checkLinkedModules(edition, project) {
  for (const platform of ['android', 'ios']) {
    const out = join(work, `modules-${edition}-${platform}.json`);
    const ok = await run(`${platform} ${edition}: resolve native modules`, 'sh', ['-c', `npx expo-modules-autolinking resolve --platform ${platform} --json > "${out}"`], {
      cwd: project,
    });
    if (!ok) continue;
    const linked = new Set(JSON.parse(readFileSync(out, 'utf8')).modules.map((m) => m.packageName));
    for (const pkg of ['expo-secure-store', 'expo-notifications', 'expo-image-picker']) {
      check(`${platform} ${edition}: links ${pkg}`, linked.has(pkg));
    }
  }
}

function xmlEscape(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

async function prebuild(edition) {
  const project = copyApp(edition);
  const env = { ILVARA_EDITION: edition };
  const { tsImport } = await import('tsx/esm/api');
  const { PHOTOS_PERMISSION } = await tsImport(pathToFileURL(join(project, 'app.config.ts')).href, import.meta.url);
  for (const platform of ['android', 'ios']) {
    const ok = await run(`expo prebuild --platform ${platform} (${edition})`, 'npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
      cwd: project,
      env,
    });
    if (!ok) continue;
    if (platform === 'android') checkAndroid(edition, project);
    else checkIos(edition, project, PHOTOS_PERMISSION);
  }
  await checkLinkedModules(edition, project);
}

try {
  // The two exports are the slow part and independent of each other; prebuilds are quick.
  await Promise.all([exportBundle('android'), exportBundle('ios'), prebuild('orvik').then(() => prebuild('tamsel'))]);
} catch (error) {
  failures.push(String(error?.stack ?? error));
} finally {
  if (!keep) rmSync(work, { recursive: true, force: true });
}

console.log(`\n${passes.length} checks passed${keep ? `; projects kept in ${work}` : ''}`);
for (const f of failures) console.log(`FAILED ${f}`);
console.log(`phone builds ${failures.length === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
process.exit(failures.length === 0 ? 0 : 1);
