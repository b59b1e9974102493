import { createServer as createHttpServer, type Server } from 'node:http';
import { timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Db } from '../db/index.js';
import { hashPool } from '../security/hashPool.js';

/**
 * The server's metrics in the Prometheus text format (prom-client), one registry per server.
 * Off unless asked: `ILVARA_METRICS_TOKEN` publishes `/metrics` on the main port for a bearer of
 * that token; `ILVARA_METRICS_PORT` publishes it on a listener of its own bound to loopback.
 *
 * Other modules add what they know with `addGauge` (the delivery queues' lengths, say): a gauge
 * is read at each scrape, so it never goes stale and costs nothing between scrapes.
 */
export interface Metrics {
  registry: Registry;
  addGauge(name: string, help: string, read: () => number | undefined | Promise<number | undefined>): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

export interface MetricsOptions {
  token?: string;
  port?: number;
}

function sameSecret(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** Makes the registry with the standard gauges, counts every answer, and publishes as asked. */
export async function setUpMetrics(app: FastifyInstance, db: Db, options: MetricsOptions): Promise<void> {
  const registry = new Registry();
  const enabled = options.token !== undefined || options.port !== undefined;
  const addGauge: Metrics['addGauge'] = (name, help, read) => {
    new Gauge({
      name,
      help,
      registers: [registry],
      async collect() {
        // A source that cannot answer (its table being migrated, the database away) leaves its
        // gauge out of this scrape instead of failing the whole scrape.
        try {
          const value = await read();
          if (value !== undefined) this.set(value);
        } catch {
          this.reset();
        }
      },
    });
  };
  app.decorate('metrics', { registry, addGauge });
  if (!enabled) {
    app.get('/metrics', { schema: { hide: true } }, async (_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found\n'));
    return;
  }

  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'ilvara_http_requests_total',
    help: 'Answered requests by route, method and status',
    labelNames: ['route', 'method', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'ilvara_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route and method',
    labelNames: ['route', 'method'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, never the address itself: an id in a path would make a series per id.
    const route = request.routeOptions.url ?? 'unknown';
    requests.inc({ route, method: request.method, status: String(reply.statusCode) });
    latency.observe({ route, method: request.method }, reply.elapsedTime / 1000);
  });
  addGauge('ilvara_db_pool_in_use', 'Database connections in use (SQLite: the open transaction)', () => db.poolStats().inUse);
  addGauge('ilvara_db_pool_waiting', 'Callers waiting for a database connection (SQLite: queued transactions)', () => db.poolStats().waiting);
  addGauge('ilvara_hash_pool_running', 'Password hashes running on the worker threads', () => hashPool.counts().running);
  addGauge('ilvara_hash_pool_waiting', 'Password hashes waiting for a worker thread', () => hashPool.counts().waiting);

  const scrape = async () => ({ type: registry.contentType, body: await registry.metrics() });
  app.get('/metrics', { schema: { hide: true } }, async (request, reply) => {
    const given = /^bearer\s+(.+)$/i.exec(request.headers.authorization ?? '')?.[1]?.trim();
    if (options.token === undefined || given === undefined || !sameSecret(given, options.token)) {
      return reply.code(options.token === undefined ? 404 : 401).header('www-authenticate', 'Bearer').type('text/plain; charset=utf-8').send(options.token === undefined ? 'Not found\n' : 'a bearer token is required\n');
    }
    const { type, body } = await scrape();
    return reply.header('cache-control', 'no-store').type(type).send(body);
  });

  if (options.port !== undefined) {
    const server: Server = createHttpServer((req, res) => {
      if ((req.url ?? '').split('?')[0] !== '/metrics') {
        res.statusCode = 404;
        return res.end('Not found\n');
      }
      scrape().then(
        ({ type, body }) => {
          res.setHeader('content-type', type);
          res.end(body);
        },
        () => {
          res.statusCode = 500;
          res.end('metrics failed\n');
        },
      );
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // Loopback only: whoever reaches it reads the metrics without a token.
      server.listen(options.port, '127.0.0.1', () => resolve());
    });
    server.unref();
    app.addHook('onClose', async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    });
  }
}
