import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import { openDbWaiting } from './db/connect.js';
import { addSecurityHeaders, webHeaders } from './security/headers.js';
import { readSettings } from './config.js';
import { makeServices, type Services } from './services.js';
import { loadSigningKey } from './security/tokens.js';
import { readDeploymentSettings, requireSigningKeys, type SigningKey } from './deployment.js';
import { startHousekeeping } from './housekeeping.js';
import { healthRoutes } from './routes/health.js';
import { seedIfEmpty } from './seed.js';
import { BadRequest, isDatabaseUnavailable } from './lib/errors.js';
import { redactUrl } from './lib/http.js';
import { schemaErrorMessage } from './lib/schemas.js';
import { capConnectionsPerAddress, DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './lib/connections.js';
import { HashPoolBusy } from './security/hashPool.js';
import { compressAnswers } from './lib/compression.js';
import { accountRoutes } from './routes/account.js';
import { appsRoutes } from './routes/apps.js';
import { postRoutes } from './routes/posts.js';
import { webRoutes } from './routes/web.js';
import { consoleRoutes } from './routes/console.js';

declare module 'fastify' {
  interface FastifyInstance {
    ilvara: Services;
  }
}

export interface ServerOptions {
  dataDir?: string;
  databaseUrl?: string;
  demoPassword?: string;
  webDir?: string;
  seed?: boolean;
  logger?: boolean;
  clientIds?: string[];
  publicOrigin?: string;
  postTokenSeconds?: number;
  /** the post-service signing keys; required with a database URL (else the data folder's key) */
  signingKeys?: SigningKey[];
  /** Fastify's trustProxy: the proxies whose X-Forwarded-For is believed */
  trustProxy?: false | number | string[];
  /** time limits and the per-address connection cap (tests shorten them) */
  connectionLimits?: Partial<ConnectionLimits>;
}

/** A hop count trusts that many proxies nearest to us, whatever their addresses. */
function fastifyTrustProxy(value: false | number | string[]): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof value === 'number') return (_address, hop) => hop < value;
  return value;
}

/**
 * One server for the three services and the web app. Options not given come from the
 * environment settings. The instance is ready but not yet listening.
 */
export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const env = readSettings();
  const deployment = readDeploymentSettings();
  const settings = {
    dataDir: options.dataDir ?? env.dataDir,
    databaseUrl: options.databaseUrl ?? env.databaseUrl,
    demoPassword: options.demoPassword ?? env.demoPassword,
    webDir: options.webDir ?? env.webDir,
    clientIds: options.clientIds ?? env.clientIds,
    publicOrigin: options.publicOrigin ?? env.publicOrigin,
    postTokenSeconds: options.postTokenSeconds ?? env.postTokenSeconds,
  };
  const signingKeys = options.signingKeys ?? deployment.signingKeys;
  requireSigningKeys(settings.databaseUrl, signingKeys);
  const limits: ConnectionLimits = {
    ...DEFAULT_CONNECTION_LIMITS,
    perAddress: env.connectionsPerAddress ?? DEFAULT_CONNECTION_LIMITS.perAddress,
    requestTimeoutMs: deployment.requestTimeoutMs,
    ...options.connectionLimits,
  };

  const app = Fastify({
    trustProxy: fastifyTrustProxy(options.trustProxy ?? deployment.trustProxy),
    logger: options.logger
      ? {
          serializers: {
            req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // A request that takes longer than this to arrive (a body sent a byte at a time) is cut off.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
    // A value is taken as sent: 12 is no text, "12" no number (the schemas say which they want);
    // verbose: a failed check carries its schema, whose bounds the message names.
    ajv: { customOptions: { coerceTypes: false, verbose: true, allowUnionTypes: true } },
    // Caught by the error handler below, which puts the sentence in the envelope's Message.
    schemaErrorFormatter: (errors, dataVar) => new Error(schemaErrorMessage(errors, dataVar)),
  });

  const db = await openDbWaiting(
    {
      ...settings,
      postgres: {
        pool: deployment.dbPool,
        connectTimeoutMs: deployment.dbConnectTimeoutMs,
        statementTimeoutMs: deployment.dbStatementTimeoutMs,
        applicationName: `ilvara pid ${process.pid}`,
      },
    },
    app.log,
  );
  const services = makeServices(db, signingKeys ?? loadSigningKey(settings.dataDir), settings);
  try {
    await services.accounts.ensureClients(settings.clientIds);
    if (options.seed ?? true) await seedIfEmpty(services, settings.demoPassword);
  } catch (error) {
    await db.close();
    throw error;
  }
  capConnectionsPerAddress(app.server, limits.perAddress);
  app.decorate('ilvara', services);
  const stopHousekeeping = startHousekeeping(db, deployment.housekeepingMs, app.log);
  app.addHook('onClose', async () => {
    await stopHousekeeping();
    await db.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const service = /^\/(ilv|apps)(\/|$)/.test(request.url);
    if (isDatabaseUnavailable(error)) {
      // The database is gone for a moment (restarted, fail-over, connections cut): say so, and
      // when to try again, instead of a fault of ours. The pool reconnects by itself.
      request.log.warn({ err: error }, 'database unavailable');
      const message = 'the service is unavailable for a moment; please try again';
      reply.header('retry-after', '1');
      if (service) return reply.code(503).send({ ResponseCode: 503, Data: null, Message: message });
      return reply.code(503).type('text/plain; charset=utf-8').send(message + '\n');
    }
    if (error instanceof HashPoolBusy) {
      reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.code(503).type('text/plain; charset=utf-8').send('the service is very busy; please try again in a moment\n');
    }
    let status = error instanceof BadRequest ? error.status : (error.statusCode ?? 500);
    let message = error.message;
    if (status === 413) message = 'the request body is too large';
    if (status === 415) message = 'send the body as JSON (Content-Type: application/json)';
    if (status >= 400 && status < 500) status = error instanceof BadRequest ? status : 400;
    else {
      request.log.error(error);
      status = 500;
      message = 'something went wrong on our side';
    }
    if (service) return reply.code(status).send({ ResponseCode: status, Data: null, Message: message });
    return reply.code(status).type('text/plain; charset=utf-8').send(message + '\n');
  });

  // Every route says what it takes: one added without a schema stops the start, not a request.
  app.addHook('onRoute', (route) => {
    if (!route.schema && route.method !== 'HEAD') throw new Error(`${String(route.method)} ${route.url} declares no schema`);
  });
  addSecurityHeaders(app, webHeaders(settings.webDir, settings.publicOrigin));
  await compressAnswers(app);
  await app.register(cookie);
  await app.register(formbody);
  await app.register(healthRoutes, { db });
  await app.register(accountRoutes, { prefix: '/account', services });
  await app.register(appsRoutes, { prefix: '/apps', services });
  await app.register(postRoutes, { prefix: '/ilv', services });
  await app.register(consoleRoutes, { services });
  await app.register(webRoutes, { webDir: settings.webDir });
  await app.ready();
  return app;
}
