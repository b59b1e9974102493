import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from '../src/server.js';
import { insertUser, issueLoginToken } from '../src/repo/accounts.js';
import { loadSigningKey } from '../src/security/tokens.js';
import { parseSigningKeys } from '../src/deployment.js';
import { LOGIN_CLIENT_ID, postLoginForm, signIn, type Answer } from '@ilvara/testkit/signIn';
import { TEST_VAPID } from './vapidKeys.js';

export { send, type Answer } from '@ilvara/testkit/signIn';

export const CLIENT = LOGIN_CLIENT_ID;
export const PASSWORD = 'test-demo-password';

/**
 * The signing keys of test servers on PostgreSQL (which refuse to start without them), as the
 * setting's text for child processes and parsed for servers in this process.
 */
export const TEST_SIGNING_KEYS_TEXT = `test-1:${Buffer.alloc(32, 0x5a).toString('base64url')},test-0:${Buffer.alloc(32, 0x3c).toString('base64url')}`;
export const TEST_SIGNING_KEYS = parseSigningKeys(TEST_SIGNING_KEYS_TEXT)!;

/** Every suite runs on SQLite, and on PostgreSQL too when a test database server is given. */
export const dialects: ('sqlite' | 'postgres')[] = ['sqlite', ...(process.env.ILVARA_TEST_DATABASE_URL ? ['postgres' as const] : [])];

/** A fresh PostgreSQL database on the test server, dropped again by the returned function. */
export async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = new URL(process.env.ILVARA_TEST_DATABASE_URL!);
  const name = 'ilvara_test_' + randomBytes(6).toString('hex');
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: admin.href });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin.href);
  url.pathname = '/' + name;
  const drop = async () => {
    // FORCE cannot end a backend of another role (an autovacuum worker busy in the database after
    // a test's writes); such a worker is done within moments, so try again for a while.
    for (let attempt = 1; ; attempt++) {
      try {
        return await run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } catch (error) {
        if ((error as { code?: string }).code !== '42501' || attempt >= 50) throw error;
        await new Promise((r) => setTimeout(r, 200));
      }
    }
  };
  return { url: url.href, drop };
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  databaseUrl?: string;
  /** the key the server signs post-service tokens with */
  signingKey: Uint8Array;
  close(): Promise<void>;
}

/** The real server on an ephemeral port, over a fresh data folder (and database). */
export async function startServer(
  dialect: 'sqlite' | 'postgres',
  options: {
    seed?: boolean;
    keep?: boolean;
    publicOrigin?: boolean;
    webDir?: string;
    connectionLimits?: ServerOptions['connectionLimits'];
    trustProxy?: false | number | string[];
    delivery?: ServerOptions['delivery'];
  } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-test-'));
  const database = dialect === 'postgres' ? await freshPostgres() : undefined;
  const signingKeys = database ? TEST_SIGNING_KEYS : undefined;
  const app = await createServer({
    dataDir,
    databaseUrl: database?.url,
    signingKeys,
    vapid: database ? TEST_VAPID : undefined,
    demoPassword: PASSWORD,
    seed: options.seed ?? true,
    webDir: options.webDir ?? path.join(dataDir, 'no-web'),
    connectionLimits: options.connectionLimits,
    trustProxy: options.trustProxy,
    delivery: options.delivery,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address() as { port: number };
  // The public origin is the ephemeral address, known only now (as the local demo sets it).
  if (options.publicOrigin ?? true) app.ilvara.settings.publicOrigin = `http://127.0.0.1:${address.port}`;
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    dataDir,
    databaseUrl: database?.url,
    signingKey: signingKeys ? signingKeys[0].secret : loadSigningKey(dataDir),
    async close() {
      await app.close();
      if (!options.keep) {
        await database?.drop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

/** Signs in through the login form and gives the two tokens of the token address. */
export function login(base: string, email: string, password = PASSWORD) {
  return signIn(base, email, password);
}

export async function call(base: string, token: string, pathAndQuery: string, body?: unknown) {
  const res = await fetch(base + pathAndQuery, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const type = res.headers.get('content-type') ?? '';
  return { status: res.status, type, json: type.includes('json') ? ((await res.json()) as any) : undefined };
}

/** A user made directly in the store, with a post-service token, for cases the seed lacks. */
export async function addMember(app: FastifyInstance, user: { firstName: string; lastName: string; preferredName?: string; orgId?: number; email?: string }) {
  const { db, tokens } = app.ilvara;
  const orgId = user.orgId ?? Number((await db.get<{ id: number }>('SELECT id FROM organisations ORDER BY id LIMIT 1'))!.id);
  const email = user.email ?? `${randomBytes(5).toString('hex')}@test.example`;
  const { id, uuid } = await insertUser(db, { ...user, email, orgId });
  // A login of its own, as signing in makes: post-service tokens live as long as it does.
  const login = await issueLoginToken(db, { userId: id, clientId: CLIENT, lifetimeMs: 24 * 3600 * 1000 });
  return { uuid, email, sid: login.tokenId, appToken: login.token, jwt: await tokens.sign(uuid, login.tokenId) };
}

export async function addOrganisation(app: FastifyInstance, name: string): Promise<number> {
  const row = await app.ilvara.db.get<{ id: number }>('INSERT INTO organisations (name, time_zone) VALUES (?, ?) RETURNING id', [name, 'UTC']);
  return Number(row!.id);
}

/** The smallest picture that passes as a JPEG: start, a frame header, a scan, the end. */
export function tinyJpeg(extra = 0): Buffer {
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00]);
  const sos = Buffer.from([0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), sof, sos, Buffer.alloc(extra + 2, 0x12), Buffer.from([0xff, 0xd9])]);
}

/** The login form's post, as a caller at `from` would send it. */
export function loginAttempt(base: string, email: string, password: string, from?: string): Promise<Answer> {
  return postLoginForm(base, email, password, { from });
}
