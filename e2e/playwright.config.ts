import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig } from '@playwright/test';
import { demoServerSettings } from '@ilvara/testkit/serverSettings';

import { chromiumPath } from './browser';

// The journeys run against the real services on a fresh database, serving the web build that
// the test command exported into e2e/.web.
const here = fileURLToPath(new URL('.', import.meta.url));
const port = Number(process.env.E2E_PORT ?? 8090);
// The organisation's time for the journeys and the browser alike (see `timezoneId` below): the
// journeys work out the dates the app asks for with the same calendar as the app.
const TIME_ZONE = 'Europe/Amsterdam';
process.env.TZ = TIME_ZONE;
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'ilvara-e2e-'));
process.env.E2E_DATA_DIR = dataDir; // the workers load this file again: keep one folder

export default defineConfig({
  testDir: './tests',
  outputDir: process.env.E2E_OUTPUT_DIR ?? './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    // The phone of an employee of the demo organisation keeps the organisation's time: the app
    // asks for periods by its own calendar, and the service dates posts by the organisation's.
    timezoneId: TIME_ZONE,
    // The journeys read the app's English texts: the browser says so, whatever the machine's language.
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'npm run start -w services',
    cwd: join(here, '..'),
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      ILVARA_DATA_DIR: dataDir,
      // the demo organisation (the journeys sign in as its users), as `npm start` runs it
      ...demoServerSettings({ host: '127.0.0.1', port, webDir: process.env.E2E_WEB_DIR ?? join(here, '.web') }),
    },
  },
});
