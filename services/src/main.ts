import { readSettings, DEFAULT_DEMO_PASSWORD } from './config.js';
import { createServer, serverLimits } from './server.js';
import { readDeploymentSettings, SettingError } from './deployment.js';
import { createListener } from './listener.js';
import { readLogSettings } from './lib/logging.js';
import { DEMO_ADMIN, DEMO_USERS } from './seed.js';

/**
 * The entry point. It listens first (so that `/health` answers while the database is still
 * away), then opens the database and hands the requests to the server. On SIGTERM (or SIGINT)
 * it drains: `/ready` answers 503 at once, requests are served for `ILVARA_DRAIN_SECONDS` more
 * with `Connection: close`, then it stops accepting, lets the answers in flight finish and exits,
 * within the drain period and 5 s. A second signal exits at once.
 */
let settings: ReturnType<typeof readSettings>;
let deployment: ReturnType<typeof readDeploymentSettings>;
let logSettings: ReturnType<typeof readLogSettings>;
try {
  settings = readSettings();
  deployment = readDeploymentSettings();
  logSettings = readLogSettings();
} catch (error) {
  console.error(`Ilvara cannot start: ${(error as Error).message}`);
  process.exit(78); // EX_CONFIG
}

const listener = createListener(serverLimits());
const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
let listening: Promise<string> | null = null;
/**
 * Listening starts once the server is ready, or as soon as the database is found away (or after
 * 10 s): a liveness probe is answered while the database is down, and a proxy never
 * meets a new instance that is not ready yet while its database answers (a rolling restart).
 */
const listen = () =>
  (listening ??= new Promise<string>((resolve, reject) => {
    listener.server.once('error', reject);
    listener.server.listen(settings.port, settings.host, () => {
      const bound = listener.server.address();
      resolve(`http://${shown}:${typeof bound === 'object' && bound ? bound.port : settings.port}`);
    });
  }).catch((error: Error) => {
    console.error(`Ilvara cannot start: ${error.message}`);
    process.exit(1);
  }));
const LISTEN_AT_THE_LATEST_MS = 10_000;
const listenAnyway = setTimeout(listen, LISTEN_AT_THE_LATEST_MS);
const json = logSettings.format === 'json';
const say = (message: string, fields: object = {}) => console.log(json ? JSON.stringify({ level: 30, time: Date.now(), pid: process.pid, msg: message, ...fields }) : message);

let app: Awaited<ReturnType<typeof createServer>> | null = null;
let stopping = false;

async function drain(signal: NodeJS.Signals) {
  stopping = true;
  const seconds = app ? deployment.drainSeconds : 0;
  // Whatever happens below, the process is gone within the promised time.
  setTimeout(() => {
    console.error(`Ilvara: still ${listener.inFlight} request(s) in flight ${seconds + 5} s after ${signal}; exiting`);
    process.exit(1);
  }, (seconds + 5) * 1000).unref();
  listener.drain();
  // Background loops end now: another instance carries on with their work.
  const loopsStopped = app?.background.stopAll();
  if (seconds > 0) {
    say(`${signal}: draining for ${seconds} s (/ready answers 503, answers close their connections); a second signal stops at once`, { signal, drainSeconds: seconds });
    await new Promise((r) => setTimeout(r, seconds * 1000));
  }
  await listener.close();
  await loopsStopped;
  await app?.close();
  say('stopped');
  process.exit(0);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(signal === 'SIGINT' ? 130 : 143);
    drain(signal).catch((error: unknown) => {
      console.error(`Ilvara: stopping failed: ${String(error)}`);
      process.exit(1);
    });
  });
}

try {
  // The demo organisation (with its published password) only when asked: `npm start` at the
  // repository root asks; a production instance starts on an empty database.
  // Without a mail server, each mail is printed with its link, so that an invitation can be followed.
  const print = process.env.SMTP_URL ? undefined : (text: string) => console.log(text);
  app = await createServer({ ...settings, seed: deployment.seedDemo, logger: logSettings, listener, onDatabaseWait: () => void listen(), delivery: { printMail: print } });
} catch (error) {
  if (error instanceof SettingError) {
    console.error(`Ilvara cannot start: ${error.message}`);
    process.exit(78); // EX_CONFIG
  }
  console.error(`Ilvara cannot start: ${(error as Error).stack ?? String(error)}`);
  process.exit(1);
}
clearTimeout(listenAnyway);
if (stopping) await app.close();
else {
  const address = await listen();
  listener.serve(app.routing);
  say(`Ilvara is running at ${address}`, { address });
  if (deployment.seedDemo) {
    const password = process.env.ILVARA_DEMO_PASSWORD ? 'the password in ILVARA_DEMO_PASSWORD' : `password ${DEFAULT_DEMO_PASSWORD}`;
    say(`Demo logins: ${DEMO_USERS.map((u) => u.email).join(', ')} (${password}); the console at ${address}/admin: ${DEMO_ADMIN.email}`);
  }
}
