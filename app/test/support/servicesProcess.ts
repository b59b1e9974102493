/**
 * The real services for the app's tests: the server of services/ started as its own process on a
 * free port over a fresh data folder (SQLite, the demo organisation seeded), and signed in to
 * through its login form as the embedded page would. Both come from the test kit (@ilvara/testkit);
 * this file only sets them up the way the app's tests want them.
 */
import { startServices as startServicesProcess } from '@ilvara/testkit/servicesProcess';
import { LOGIN_CLIENT_ID, signIn as signInAt } from '@ilvara/testkit/signIn';

export const TEST_CLIENT_ID = LOGIN_CLIENT_ID;
export const TEST_PASSWORD = 'ilvara-demo';

export interface RunningServices {
  origin: string;
  /** the server's data folder (the admin command line works on it) */
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the services; `env` adds settings (e.g. a short post-service token lifetime). */
export async function startServices(env: Record<string, string> = {}): Promise<RunningServices> {
  const services = await startServicesProcess({ env: { ILVARA_DEMO_PASSWORD: TEST_PASSWORD, ILVARA_SEED: 'demo', ...env } });
  return { origin: services.base, dataDir: services.dataDir, stop: () => services.stop() };
}

/** Signs in on the login form; gives the account token and the post-service token it hands over. */
export async function signIn(origin: string, email = 'demo1@example.com'): Promise<{ token: string; jwtToken: string }> {
  const { appToken, jwt } = await signInAt(origin, email, TEST_PASSWORD, { headers: { origin } });
  return { token: appToken, jwtToken: jwt };
}
