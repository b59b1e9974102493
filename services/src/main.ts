import { readSettings } from './config.js';
import { createServer } from './server.js';

const settings = readSettings();
const app = await createServer({ ...settings, seed: true, logger: true });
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
