import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** How long a caller may take, and how much of the server one address may hold. */
export interface ConnectionLimits {
  /** the whole request, headers and body (a body dripped byte by byte ends here) */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** an idle kept-alive connection is closed after this */
  keepAliveTimeoutMs: number;
  /** how often Node looks for requests over their time; the real limit is up to this much later */
  checkIntervalMs: number;
  /** open connections per caller address; 0 for none (a front proxy that limits per caller) */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 30_000,
  keepAliveTimeoutMs: 15_000,
  checkIntervalMs: 5_000,
  perAddress: 256,
};

const BUSY = 'HTTP/1.1 503 Service Unavailable\r\nRetry-After: 5\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: 39\r\n\r\ntoo many connections from this address\n';

/**
 * Refuses a connection beyond the per-address cap, so that one caller's idle or slow
 * connections cannot use up the process's file descriptors for everybody.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
    if (n > perAddress) socket.end(BUSY);
  });
}
