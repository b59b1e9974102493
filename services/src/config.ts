import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl?: string;
  demoPassword: string;
  webDir: string;
  clientIds: string[];
  publicOrigin?: string;
  /** lifetime of a post-service token; unset: the standard week (tests of renewal shorten it) */
  postTokenSeconds?: number;
  /** open connections one caller address may hold; 0 for no cap */
  connectionsPerAddress?: number;
  /** whether the APIs publish their OpenAPI documents: not in production unless asked */
  apiDocs: boolean;
}

export const DEFAULT_CLIENT_ID = 'IlvaraMobile2026';
export const DEFAULT_DEMO_PASSWORD = 'ilvara-demo';

/** Reads the settings from the environment; every one has a default that runs locally. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT "${env.PORT}" is not a port number`);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.ILVARA_DATA_DIR || path.join(repoRoot, 'services', 'data')),
    databaseUrl: env.DATABASE_URL || undefined,
    demoPassword: env.ILVARA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    webDir: path.resolve(env.ILVARA_WEB_DIR || path.join(repoRoot, 'app', 'dist')),
    clientIds: parseClientIds(env.ILVARA_CLIENT_IDS),
    publicOrigin: parseOrigin(env.PUBLIC_ORIGIN),
    postTokenSeconds: parseSeconds(env.ILVARA_POST_TOKEN_SECONDS),
    connectionsPerAddress: parseCount(env.ILVARA_CONNECTIONS_PER_ADDRESS, 'ILVARA_CONNECTIONS_PER_ADDRESS'),
    apiDocs: env.NODE_ENV !== 'production' || env.ILVARA_API_DOCS === '1',
  };
}

function parseSeconds(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const seconds = Number(text);
  if (!Number.isInteger(seconds) || seconds < 1) throw new Error(`ILVARA_POST_TOKEN_SECONDS "${text}" is not a whole number of seconds from 1`);
  return seconds;
}

export function parseClientIds(text: string | undefined): string[] {
  const ids = (text ?? DEFAULT_CLIENT_ID).split(',').map((s) => s.trim()).filter(Boolean);
  for (const id of ids) {
    if (!/^[A-Za-z0-9]{1,64}$/.test(id)) throw new Error(`ILVARA_CLIENT_IDS: "${id}" is not made of letters and digits`);
  }
  if (ids.length === 0) throw new Error('ILVARA_CLIENT_IDS names no client');
  return ids;
}

function parseCount(text: string | undefined, name: string): number | undefined {
  if (!text) return undefined;
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} "${text}" is not a whole number`);
  return Number(text);
}

function parseOrigin(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_ORIGIN "${text}" is not http(s)`);
  return url.origin;
}

export const repoPaths = { root: repoRoot, services: path.join(repoRoot, 'services') };
