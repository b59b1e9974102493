import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import swagger from '@fastify/swagger';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import { openDbWaiting } from './db/connect.js';
import { addSecurityHeaders, apiHeaders, webHeaders } from './security/headers.js';
import { SECURITY_SCHEMES } from '@ilvara/contract';
import { readSettings } from './config.js';
import { makeServices, type Services } from './services.js';
import { loadSigningKey } from './security/tokens.js';
import { readDeploymentSettings, requireSigningKeys, type SigningKey } from './deployment.js';
import { startHousekeeping } from './housekeeping.js';
import { readDeliverySettings, startDelivery, defaultMailFrom, queueLengths, type DeliveryOptions } from './delivery/index.js';
import { loadVapidKeys, readVapidKeys, requireVapidKeys, vapidSubject, type VapidKeys } from './push/vapid.js';
import { healthRoutes } from './routes/health.js';
import { seedIfEmpty } from './seed.js';
import { redactUrl } from './lib/http.js';
import { noQuery, schemaRefusal } from './lib/schemas.js';
import { BadRequest } from './lib/errors.js';
import { requestSchemasWithStorableText, storableTextKeyword } from './lib/storableText.js';
import { envelopeReplies, textNotFound, textReplies } from './lib/replies.js';
import { capConnectionsPerAddress, DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './lib/connections.js';
import type { Listener } from './listener.js';
import { setUpMetrics, type MetricsOptions } from './lib/metrics.js';
import { recordKeyIds } from './keyRecord.js';
import { markFolderInUse } from './backup.js';
import { decorateBackground } from './background.js';
import { loggerOptions, logRequests, type LogSettings } from './lib/logging.js';
import { compressAnswers } from './lib/compression.js';
import { noStore } from './lib/noStore.js';
import { accountRoutes } from './routes/account.js';
import { appsRoutes } from './routes/apps.js';
import { postServiceRoutes } from './routes/postService/index.js';
import { webRoutes } from './routes/web.js';
import { consoleRoutes } from './routes/console/index.js';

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
  /** the request log and the level and form of the log (off unless given) */
  logger?: LogSettings | boolean;
  /** the entry point's listener, to which the requests are handed over once the server is ready */
  listener?: Listener;
  /** called each time the database cannot be reached yet (the entry point then listens at once) */
  onDatabaseWait?: () => void;
  /** `/metrics`: off unless a token or a port is given (from the settings unless given here) */
  metrics?: MetricsOptions;
  clientIds?: string[];
  publicOrigin?: string;
  postTokenSeconds?: number;
  /** the post-service signing keys; required with a database URL (else the data folder's key) */
  signingKeys?: SigningKey[];
  /** Fastify's trustProxy: the proxies whose X-Forwarded-For is believed */
  trustProxy?: false | number | string[];
  /** publish the APIs' OpenAPI documents at /ilv/docs/json and /apps/docs/json */
  apiDocs?: boolean;
  /** time limits and the per-address connection cap (tests shorten them) */
  connectionLimits?: Partial<ConnectionLimits>;
  /** how mail and pushes leave (over the environment's settings) */
  delivery?: DeliveryOptions;
  /** the VAPID pair; required with a database URL (else the data folder's pair) */
  vapid?: VapidKeys;
}

/**
 * A scope of its own for some routes whose unknown addresses answer a plain "Not found" (the
 * failures answer plain text as at the root).
 */
function scope(routes: FastifyPluginAsync | null, withPrefixItself: boolean): FastifyPluginAsync {
  return async (app) => {
    await app.register(textNotFound, { withPrefixItself });
    if (routes) await app.register(routes);
  };
}

/**
 * The scope of a JSON API: its own short header set, failures answer its envelope, and (unless
 * turned off) its routes are published as an OpenAPI document at `docs/json` under its prefix.
 */
function api(routes: FastifyPluginAsync, title: string, docs: boolean): FastifyPluginAsync {
  return async (app) => {
    apiHeaders(app);
    await app.register(envelopeReplies);
    await app.register(noStore);
    if (docs) {
      // Registered in this scope, it sees this API's routes only.
      await app.register(swagger, {
        openapi: {
          info: {
            title: `Ilvara: ${title}`,
            version: '1.0.0',
            description: 'A refusal’s Message is written in the language the request’s Accept-Language asks for (en, nl, de, fr, es or ar; English for any other), and the answer says Vary: Accept-Language. Field names stay as this document names them.',
          },
          components: { securitySchemes: SECURITY_SCHEMES },
        },
      });
      app.get('/docs/json', { schema: { hide: true, querystring: noQuery } }, async () => app.swagger());
    }
    await app.register(routes);
  };
}

/** A hop count trusts that many proxies nearest to us, whatever their addresses. */
function fastifyTrustProxy(value: false | number | string[]): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof value === 'number') return (_address, hop) => hop < value;
  return value;
}

/** The time limits and the per-address cap, from the settings and the options. */
export function serverLimits(options: Pick<ServerOptions, 'connectionLimits'> = {}): ConnectionLimits {
  const env = readSettings();
  const deployment = readDeploymentSettings();
  return {
    ...DEFAULT_CONNECTION_LIMITS,
    perAddress: env.connectionsPerAddress ?? DEFAULT_CONNECTION_LIMITS.perAddress,
    requestTimeoutMs: deployment.requestTimeoutMs,
    ...options.connectionLimits,
  };
}

/**
 * One server for the three services and the web app. Options not given come from the
 * environment settings. The instance is ready but not yet listening (or, given a listener,
 * ready for it to hand its requests over with `listener.serve(app.routing)`).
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
  const apiDocs = options.apiDocs ?? env.apiDocs;
  const signingKeys = options.signingKeys ?? deployment.signingKeys;
  requireSigningKeys(settings.databaseUrl, signingKeys);
  const delivery: DeliveryOptions = { ...readDeliverySettings(), ...options.delivery };
  const vapidSubjectText = vapidSubject(process.env, delivery.mailFrom ?? defaultMailFrom(settings.publicOrigin));
  const vapid = options.vapid ?? readVapidKeys(process.env, vapidSubjectText);
  requireVapidKeys(settings.databaseUrl, vapid);
  const limits = serverLimits(options);
  const listener = options.listener;
  const logSettings: LogSettings | null = options.logger === true ? { format: 'json', level: 'info' } : options.logger || null;

  const app = Fastify({
    trustProxy: fastifyTrustProxy(options.trustProxy ?? deployment.trustProxy),
    logger: logSettings
      ? {
          ...loggerOptions(logSettings),
          serializers: {
            req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
    // One line per request, written by `logRequests` once the answer has gone.
    logController: new LogController({ disableRequestLogging: true }),
    // The listener of the entry point, open since the process started (its limits are its own).
    ...(listener ? { serverFactory: () => listener.server } : {}),
    bodyLimit: 1024 * 1024,
    // Above every schema's bound on a path part (100), so that the schema's own sentence answers
    // a name just too long; only absurd ones meet the router's bare 414.
    routerOptions: { maxParamLength: 200 },
    // A request that takes longer than this to arrive (a body sent a byte at a time) is cut off.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
    // A value is taken as sent: 12 is no text, "12" no number (the schemas say which they want);
    // verbose: a failed check carries its schema, whose bounds the message names.
    ajv: { customOptions: { coerceTypes: false, verbose: true, allowUnionTypes: true }, plugins: [storableTextKeyword] },
    // Caught by the error handler below, which puts the sentence in the envelope's Message, in
    // the caller's language.
    schemaErrorFormatter: (errors, dataVar) => new BadRequest(schemaRefusal(errors, dataVar)),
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
    {
      warn: (obj, msg) => {
        app.log.warn(obj, msg);
        options.onDatabaseWait?.();
      },
    },
  );
  const services = makeServices(db, signingKeys ?? loadSigningKey(settings.dataDir), settings);
  try {
    await services.accounts.ensureClients(settings.clientIds);
    if (options.seed ?? true) await seedIfEmpty(services, settings.demoPassword);
  } catch (error) {
    await db.close();
    throw error;
  }
  if (!listener) capConnectionsPerAddress(app.server, limits.perAddress);
  app.decorate('ilvara', services);
  const background = decorateBackground(app);
  background.add(startHousekeeping(db, deployment.housekeepingMs, app.log));
  services.delivery = startDelivery(db, delivery, vapid ?? loadVapidKeys(settings.dataDir, vapidSubjectText), settings.publicOrigin, app.log);
  background.add(() => services.delivery.stop());
  // Key ids (never secrets) in the database, so that instances with differing lists say so.
  const keyRecord = signingKeys ? recordKeyIds(db, signingKeys, app.log) : null;
  if (keyRecord) {
    await keyRecord.done;
    background.add(keyRecord.stop);
  }
  // `restore` refuses a folder a server uses.
  const unmark = settings.databaseUrl ? () => {} : markFolderInUse(settings.dataDir);
  app.addHook('onClose', async () => {
    await background.stopAll();
    await db.close();
    unmark();
  });
  if (logSettings) logRequests(app);
  await setUpMetrics(app, db, options.metrics ?? { token: deployment.metricsToken, port: deployment.metricsPort });
  // The delivery queues: mails still queued in the outbox (sent and failed ones keep their row
  // for the console), and pushes waiting to leave.
  app.metrics.addGauge('ilvara_mail_queue_length', 'Mails waiting in the outbox', async () => (await queueLengths(db)).mail);
  app.metrics.addGauge('ilvara_push_queue_length', 'Pushes waiting to leave', async () => (await queueLengths(db)).push);

  // Failures answer in each service's own form: plain text here (the pages, the web app), the
  // JSON envelope in the scopes of the apps API and the post service below.
  await app.register(textReplies);

  // Every route says what it takes: one added without a schema stops the start, not a request.
  // (The scopes' catch-alls and the web build's files declare a hidden one: they take nothing.)
  app.addHook('onRoute', (route) => {
    if (!route.schema && route.method !== 'HEAD') throw new Error(`${String(route.method)} ${route.url} declares no schema`);
    // Every text of every request must fit both databases: one rule, put beside each string schema.
    if (route.schema) route.schema = requestSchemasWithStorableText(route.schema as Record<string, unknown>);
  });
  addSecurityHeaders(app, webHeaders(settings.webDir, settings.publicOrigin));
  await compressAnswers(app);
  await app.register(cookie);
  await app.register(formbody);
  await app.register(healthRoutes);
  await app.register(scope(accountRoutes, true), { prefix: '/account' });
  await app.register(api(appsRoutes, 'the apps API', apiDocs), { prefix: '/apps' });
  await app.register(api(postServiceRoutes, 'the post service', apiDocs), { prefix: '/ilv' });
  // The console's unknown addresses are plain "Not found" (its login hook is its routes' own).
  await app.register(scope(consoleRoutes, false), { prefix: '/admin' });
  await app.register(webRoutes, { webDir: settings.webDir });
  await app.ready();
  return app;
}
