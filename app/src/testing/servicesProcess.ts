/**
 * The real services for the app's tests: the server of services/ started as its own process on a
 * free port over a fresh data folder (SQLite, the demo organisation seeded), and signed in to
 * through its login form as the embedded page would.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../../..');
export const TEST_CLIENT_ID = 'IlvaraMobile2026';
export const TEST_PASSWORD = 'ilvara-demo';

export interface RunningServices {
  origin: string;
  stop(): Promise<void>;
}

/** Starts the services; `env` adds settings (e.g. a short post-service token lifetime). */
export async function startServices(env: Record<string, string> = {}): Promise<RunningServices> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-app-services-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'services/src/main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ILVARA_DATA_DIR: dataDir,
      ILVARA_WEB_DIR: path.join(dataDir, 'no-web'),
      ILVARA_DEMO_PASSWORD: TEST_PASSWORD,
      ILVARA_SEED: 'demo',
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`the services did not start:\n${out}`)), 50_000);
      const read = (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const match = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout!.on('data', read);
      child.stderr!.on('data', read);
      child.once('exit', (code) => reject(new Error(`the services ended with ${code}:\n${out}`)));
    });
    return { origin, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Signs in on the login form; gives the account token and the post-service token it hands over. */
export function signIn(origin: string, email = 'demo1@example.com'): Promise<{ token: string; jwtToken: string }> {
  const form = new URLSearchParams({ email, password: TEST_PASSWORD }).toString();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${origin}/account/auth/identity?client_id=${TEST_CLIENT_ID}`,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(form) } },
      (res) => {
        res.resume();
        const target = new URL(String(res.headers.location), origin);
        const token = target.searchParams.get('appToken');
        const jwtToken = target.searchParams.get('access_jwt');
        if (res.statusCode !== 303 || !token || !jwtToken) reject(new Error(`login answered ${res.statusCode}`));
        else resolve({ token, jwtToken });
      },
    );
    req.on('error', reject);
    req.end(form);
  });
}
