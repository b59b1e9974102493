import { readSettings } from './config.js';
import { createServer } from './server.js';
import { readDeploymentSettings, SettingError } from './deployment.js';

let app: Awaited<ReturnType<typeof createServer>>;
const settings = readSettings();
try {
  // The demo organisation (with its published password) only when asked: `npm start` at the
  // repository root asks; a production instance starts on an empty database.
  // Without a mail server, each mail is printed with its link, so that an invitation can be followed.
  const print = process.env.SMTP_URL ? undefined : (text: string) => console.log(text);
  app = await createServer({ ...settings, seed: readDeploymentSettings().seedDemo, logger: true, delivery: { printMail: print } });
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(`Ilvara cannot start: ${error.message}`);
  process.exit(78); // EX_CONFIG
}
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Ilvara is running at http://${shown}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
