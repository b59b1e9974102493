/** `npm run seed`: fills an empty database with the demo organisation (see README). */
import { readSettings } from './config.js';
import { createServer } from './server.js';

const settings = readSettings();
const app = await createServer({ ...settings, seed: false });
const seeded = await (await import('./seed.js')).seedIfEmpty(app.ilvara, settings.demoPassword);
console.log(seeded ? 'Seeded the demo organisation, its colleagues, demo users, posts and alert.' : 'The database already holds data; nothing was added.');
await app.close();
