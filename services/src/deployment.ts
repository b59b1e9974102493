import { isIP } from 'node:net';

/**
 * The settings a deployment of several instances needs, read and checked at start: a wrong value
 * stops the server with a message naming the setting, instead of a server that half works.
 */
export interface SigningKey {
  id: string;
  secret: Uint8Array;
}

export interface DeploymentSettings {
  /** Fastify's `trustProxy`: false (no proxy), a hop count, or the proxies' addresses/CIDRs. */
  trustProxy: false | number | string[];
  /** The post-service signing keys: the first signs (`ILVARA_SIGNING_KEY_ID` puts it first), every one verifies. */
  signingKeys?: SigningKey[];
  /** `ILVARA_DRAIN_SECONDS`: how long a stopping instance keeps serving (with `/ready` 503) before it stops accepting. */
  drainSeconds: number;
  /** `ILVARA_METRICS_TOKEN`: `/metrics` on the main port, for a bearer of this token. */
  metricsToken?: string;
  /** `ILVARA_METRICS_PORT`: `/metrics` on a listener of its own on loopback, without a token. */
  metricsPort?: number;
  dbPool: number;
  dbConnectTimeoutMs: number;
  dbStatementTimeoutMs: number;
  requestTimeoutMs: number;
  /** `ILVARA_SEED=demo`: fill an empty database with the demo organisation at start. */
  seedDemo: boolean;
  housekeepingMs: number;
}

export class SettingError extends Error {}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

export function parseTrustProxy(text: string | undefined): false | number | string[] {
  const value = (text ?? '').trim();
  if (value === '') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops < 1 || hops > 10) throw new SettingError(`TRUST_PROXY: a hop count must be from 1 to 10, not ${value}`);
    return hops;
  }
  const entries = value.split(',').map((s) => s.trim()).filter(Boolean);
  for (const entry of entries) {
    if (PROXY_NAMES.has(entry)) continue;
    const [address, bits, ...more] = entry.split('/');
    const family = isIP(address);
    const max = family === 4 ? 32 : 128;
    const okBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= max);
    if (family === 0 || !okBits || more.length > 0) {
      throw new SettingError(`TRUST_PROXY: "${entry}" is not an address, a CIDR range (such as 10.0.0.0/8) or a hop count`);
    }
  }
  return entries;
}

/**
 * `id:secret,id:secret`: ids of letters, digits, `.`, `_` or `-`; secrets base64url of >= 32 bytes.
 * The key that signs comes first in the list returned: the one `signerId` names, else the first.
 */
export function parseSigningKeys(text: string | undefined, signerId?: string): SigningKey[] | undefined {
  const keys = parseKeyList(text);
  const wanted = (signerId ?? '').trim();
  if (wanted === '') return keys;
  if (!keys) throw new SettingError('ILVARA_SIGNING_KEY_ID is set but ILVARA_SIGNING_KEYS is not');
  const signer = keys.find((k) => k.id === wanted);
  if (!signer) throw new SettingError(`ILVARA_SIGNING_KEY_ID: "${wanted}" is not one of the ids in ILVARA_SIGNING_KEYS (${keys.map((k) => k.id).join(', ')})`);
  return [signer, ...keys.filter((k) => k !== signer)];
}

function parseKeyList(text: string | undefined): SigningKey[] | undefined {
  const value = (text ?? '').trim();
  if (value === '') return undefined;
  const keys: SigningKey[] = [];
  for (const pair of value.split(',').map((s) => s.trim()).filter(Boolean)) {
    const colon = pair.indexOf(':');
    const id = colon < 0 ? '' : pair.slice(0, colon);
    const secret = colon < 0 ? '' : pair.slice(colon + 1);
    if (!/^[A-Za-z0-9._-]{1,64}$/.test(id)) {
      throw new SettingError('ILVARA_SIGNING_KEYS: each entry must be id:secret with an id of letters, digits, ".", "_" or "-"');
    }
    if (!/^[A-Za-z0-9_-]+$/.test(secret)) throw new SettingError(`ILVARA_SIGNING_KEYS: the secret of key "${id}" is not base64url`);
    const bytes = Buffer.from(secret, 'base64url');
    if (bytes.length < 32) throw new SettingError(`ILVARA_SIGNING_KEYS: the secret of key "${id}" holds ${bytes.length} bytes; at least 32 are needed`);
    if (keys.some((k) => k.id === id)) throw new SettingError(`ILVARA_SIGNING_KEYS: key id "${id}" is given twice`);
    keys.push({ id, secret: new Uint8Array(bytes) });
  }
  if (keys.length === 0) throw new SettingError('ILVARA_SIGNING_KEYS names no key');
  return keys;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = (env[name] ?? '').trim();
  if (text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingError(`${name}: "${text}" must be a whole number from ${min} to ${max}`);
  }
  return Number(text);
}

export function readDeploymentSettings(env: NodeJS.ProcessEnv = process.env): DeploymentSettings {
  const seed = (env.ILVARA_SEED ?? '').trim();
  if (seed !== '' && seed !== 'demo') throw new SettingError(`ILVARA_SEED: "${seed}" is not known; the only value is "demo"`);
  return {
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    signingKeys: parseSigningKeys(env.ILVARA_SIGNING_KEYS, env.ILVARA_SIGNING_KEY_ID),
    drainSeconds: wholeNumber(env, 'ILVARA_DRAIN_SECONDS', 5, 0, 600),
    metricsToken: metricsToken(env.ILVARA_METRICS_TOKEN),
    metricsPort: env.ILVARA_METRICS_PORT?.trim() ? wholeNumber(env, 'ILVARA_METRICS_PORT', 0, 1, 65535) : undefined,
    dbPool: wholeNumber(env, 'ILVARA_DB_POOL', 10, 1, 1000),
    dbConnectTimeoutMs: wholeNumber(env, 'ILVARA_DB_CONNECT_TIMEOUT_MS', 5_000, 100, 600_000),
    dbStatementTimeoutMs: wholeNumber(env, 'ILVARA_DB_STATEMENT_TIMEOUT_MS', 15_000, 100, 3_600_000),
    requestTimeoutMs: wholeNumber(env, 'ILVARA_REQUEST_TIMEOUT_MS', 30_000, 1_000, 3_600_000),
    seedDemo: seed === 'demo',
    housekeepingMs: wholeNumber(env, 'ILVARA_HOUSEKEEPING_MS', 60 * 60 * 1000, 1_000, 7 * 24 * 3600 * 1000),
  };
}

function metricsToken(text: string | undefined): string | undefined {
  const value = (text ?? '').trim();
  if (value === '') return undefined;
  if (value.length < 16) throw new SettingError('ILVARA_METRICS_TOKEN: use at least 16 characters (a random one: openssl rand -hex 16)');
  return value;
}

/** A server on a shared database must be given its keys: a key made on the spot would be its own. */
export function requireSigningKeys(databaseUrl: string | undefined, keys: SigningKey[] | undefined): void {
  if (databaseUrl && !keys) {
    throw new SettingError(
      'ILVARA_SIGNING_KEYS must be set when DATABASE_URL is set: every instance on one database has to sign and verify with the same keys (id:secret pairs, each secret base64url of at least 32 bytes; see services/README.md)',
    );
  }
}
