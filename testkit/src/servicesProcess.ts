/**
 * The real services as a process of their own: the entry point that `npm start` runs, on a port
 * and over a data folder of its own. The one way to start them for every test and benchmark that
 * needs the server apart from its own process (the app's tests, kills and restarts, several
 * instances, the benchmarks); the services' tests that only talk HTTP to a server in their own
 * process use `startServer` of services/test/helpers.ts.
 *
 * The app's jest, the services' tests (tsx), the journeys and the benchmarks all load this file:
 * it imports Node's own modules and this kit's own entries only (the app's test runtime would not
 * find a `.js` name that stands for a `.ts` file) and never uses the global fetch (the app's test
 * runtime replaces it with a stand-in that never reaches the network).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

import { freePort } from '@ilvara/testkit/freePort';
import { TEST_VAPID_ENV } from '@ilvara/testkit/vapidKeys';

export { freePort };

// The services workspace, found as the package it is. `import.meta.url`, not `import.meta.dirname`:
// the app's test runtime provides only the former.
const SERVICES_DIR = path.dirname(createRequire(import.meta.url).resolve('@ilvara/services/package.json'));
const MAIN = path.join(SERVICES_DIR, 'src', 'main.ts');
/** The most of a process's output kept: the request log of a busy instance would fill the memory. */
const KEPT_OUTPUT = 200_000;

/** The status of a GET of `url`, or 0 when nothing answers within `ms`. */
function statusOf(url: string, ms: number): Promise<number> {
  return new Promise((resolve) => {
    const req = httpRequest(url, { method: 'GET', timeout: ms, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(0));
    req.end();
  });
}

/** Waits until `url` answers 200 (or the time is up, or `gone` says the process ended). */
async function waitFor200(url: string, ms: number, gone: () => boolean = () => false): Promise<boolean> {
  for (const until = Date.now() + ms; Date.now() < until && !gone(); ) {
    if ((await statusOf(url, 2000)) === 200) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

export interface ServicesOptions {
  /** settings of the process, laid over the defaults (SQLite, no demo data, no web build) */
  env?: Record<string, string>;
  /** the port to listen on (a restart takes the same one again); a free one by default */
  port?: number;
  /** a data folder to use, which stays; by default a fresh one, removed by `stop()` */
  dataDir?: string;
  /**
   * What becomes of the output: 'keep' reads both streams and keeps the latest of them for
   * `output()`; 'quiet' sends the request log (stdout) nowhere and keeps stderr only, for load
   * benchmarks, where a log read back through a pipe would slow the server to the reader's pace.
   */
  output?: 'keep' | 'quiet';
  /** how long to wait for `/ready` to answer 200; 0 gives the process back at once (the caller waits with `ready`) */
  readyWithinMs?: number;
}

export interface ServicesProcess {
  port: number;
  /** `http://127.0.0.1:<port>` */
  base: string;
  dataDir: string;
  child: ChildProcess;
  /** what the process wrote so far (the latest part of it) */
  output(): string;
  /** whether `/ready` answers 200 within `ms` (false at once when the process has ended) */
  ready(ms: number): Promise<boolean>;
  /** ends the process (SIGTERM closes it cleanly, SIGKILL is a crash) and waits for it; the data stays */
  kill(signal?: NodeJS.Signals): Promise<void>;
  /** ends the process (as `kill` does) and removes the data folder if it was made here */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts the services' entry point as Node itself runs it (not through npm or npx: a signal to
 * those does not reach the server, which would outlive the test) and, unless told otherwise,
 * waits until it is ready: listening, its database answering, the demo data (when asked) seeded.
 */
export async function startServices(options: ServicesOptions = {}): Promise<ServicesProcess> {
  const ownData = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'ilvara-services-'));
  const port = options.port ?? (await freePort());
  const quiet = options.output === 'quiet';
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: SERVICES_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      ILVARA_DATA_DIR: dataDir,
      ILVARA_WEB_DIR: path.join(dataDir, 'no-web'),
      // Never the database of the shell that runs the tests.
      DATABASE_URL: '',
      ILVARA_SEED: '',
      // A test's SIGTERM stops at once; the tests of draining set their own period.
      ILVARA_DRAIN_SECONDS: '0',
      // On a database, the VAPID pair is required like the signing keys: the tests' own, unless
      // the test names its own (or none, to see the refusal).
      ...(options.env?.DATABASE_URL && !('ILVARA_VAPID_PUBLIC_KEY' in options.env) ? TEST_VAPID_ENV : {}),
      ...options.env,
    },
    stdio: ['ignore', quiet ? 'ignore' : 'pipe', 'pipe'],
  });
  let out = '';
  const keep = (chunk: Buffer) => {
    out += chunk.toString('utf8');
    if (out.length > KEPT_OUTPUT) out = out.slice(-KEPT_OUTPUT / 2);
  };
  child.stdout?.on('data', keep);
  child.stderr!.on('data', keep);
  child.on('error', (error) => (out += `\n${String(error)}`));
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  // A run that ends without stopping it (a benchmark cut off by its time limit) leaves no server behind.
  const killOnExit = () => void child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.removeListener('exit', killOnExit));
  const kill = (signal: NodeJS.Signals = 'SIGTERM') => {
    if (ended()) return Promise.resolve();
    return new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  };
  const running: ServicesProcess = {
    port,
    base: `http://127.0.0.1:${port}`,
    dataDir,
    child,
    output: () => out,
    ready: (ms) => waitFor200(`http://127.0.0.1:${port}/ready`, ms, ended),
    kill,
    async stop(signal) {
      await kill(signal);
      if (ownData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  const readyWithinMs = options.readyWithinMs ?? 60_000;
  if (readyWithinMs > 0 && !(await running.ready(readyWithinMs))) {
    const why = ended() ? `ended with ${child.exitCode ?? child.signalCode}` : `was not ready within ${readyWithinMs / 1000} s`;
    await running.stop();
    throw new Error(`the services ${why}:\n${out.slice(-4000)}`);
  }
  return running;
}
