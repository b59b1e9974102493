import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Server as NetServer } from 'node:net';

const netClose = NetServer.prototype.close;
import { capConnectionsPerAddress, type ConnectionLimits } from './lib/connections.js';
import { negotiateLanguage } from './i18n/languages.js';
import { refusal, wordsOfRefusal } from './i18n/errors/index.js';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * The process's HTTP listener, opened before anything else so that a supervisor's liveness
 * probe is answered while the database is still away:
 *
 * - starting: `/health` 200, `/ready` 503, everything else 503 with `Retry-After`;
 * - serving: every request goes to the server (whose `/ready` asks the database);
 * - draining (after SIGTERM): still served, but `/ready` answers 503 at once so that the proxy
 *   moves away, and every answer carries `Connection: close` so that no kept-alive connection
 *   is left to be cut when the listener closes.
 */
export type ListenerState = 'starting' | 'serving' | 'draining';

export interface Listener {
  server: Server;
  readonly state: ListenerState;
  /** hands every request from now on to `handler` (Fastify's, through its `serverFactory`) */
  serve(handler: Handler): void;
  drain(): void;
  /** answers in flight right now */
  readonly inFlight: number;
  /** stops accepting, and resolves once every connection has ended */
  close(): Promise<void>;
}

const RETRY_AFTER_SECONDS = 5;

function sendJson(res: ServerResponse, status: number, body: unknown, retry: boolean) {
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('content-type', 'application/json; charset=utf-8');
  res.setHeader('cache-control', 'no-store');
  if (retry) res.setHeader('retry-after', String(RETRY_AFTER_SECONDS));
  res.end(text);
}

/** What a request meets while the server is not yet ready (the database not reached yet). */
function answerStarting(req: IncomingMessage, res: ServerResponse, state: ListenerState) {
  const path = (req.url ?? '/').split('?')[0];
  if (path === '/health') return sendJson(res, 200, { status: 'ok' }, false);
  if (path === '/ready') return sendJson(res, 503, { status: state === 'starting' ? 'starting' : 'draining' }, true);
  const message = wordsOfRefusal(refusal('service.starting'), negotiateLanguage(req.headers['accept-language']));
  res.setHeader('vary', 'Accept-Language');
  if (path.startsWith('/ilv/') || path.startsWith('/apps/')) return sendJson(res, 503, { ResponseCode: 503, Data: null, Message: message }, true);
  res.statusCode = 503;
  res.setHeader('content-type', 'text/plain; charset=utf-8');
  res.setHeader('retry-after', String(RETRY_AFTER_SECONDS));
  res.end(message + '\n');
}

export function createListener(limits: ConnectionLimits): Listener {
  let state: ListenerState = 'starting';
  let handler: Handler | null = null;
  let inFlight = 0;
  const server = createHttpServer({
    requestTimeout: limits.requestTimeoutMs,
    headersTimeout: limits.headersTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  });
  capConnectionsPerAddress(server, limits.perAddress);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    inFlight++;
    res.once('close', () => inFlight--);
    if (state === 'draining') res.setHeader('connection', 'close');
    if (!handler) return answerStarting(req, res, state);
    if (state === 'draining' && (req.url ?? '').split('?')[0] === '/ready') return sendJson(res, 503, { status: 'draining' }, true);
    handler(req, res);
  });
  return {
    server,
    get state() {
      return state;
    },
    get inFlight() {
      return inFlight;
    },
    serve(h) {
      handler = h;
      if (state === 'starting') state = 'serving';
    },
    drain() {
      state = 'draining';
    },
    close() {
      return new Promise<void>((resolve) => {
        if (!server.listening) return resolve();
        // net.Server's close, not http.Server's: that one also ends every connection without a
        // request in progress, among them those just accepted whose request is still on its way
        // (a proxy gets a reset for a request it has sent, and may not send a POST again).
        // Called just after the event loop's poll phase, when the queue of connections waiting
        // to be accepted has just been emptied.
        setImmediate(() => {
          netClose.call(server, () => resolve());
          // Those left without a request for a while are idle for good.
          const idle = setInterval(() => {
            if (inFlight === 0) server.closeIdleConnections();
          }, 500);
          idle.unref();
          server.once('close', () => clearInterval(idle));
        });
      });
    },
  };
}
