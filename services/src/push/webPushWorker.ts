import { Agent } from 'node:https';
import { parentPort, workerData } from 'node:worker_threads';
import webpush from 'web-push';
import type { VapidKeys } from './vapid.js';
import type { WebPushAnswer, WebPushJob } from './webPushThread.js';

// The thread that sends Web Push: each message encrypted for its subscription (RFC 8291: a fresh
// ECDH key pair and AES-GCM per message), VAPID-signed and posted with web-push, so that this
// work never holds up the requests of the instance's own thread.

const { vapid, ca } = workerData as { vapid: VapidKeys; ca?: string };
// Connections to a push service are kept: a new TLS handshake for every push would cost more
// than the push itself. `ca`: the certificates a test trusts instead of the usual ones.
const agent = new Agent({ keepAlive: true, maxSockets: 16, ...(ca ? { ca } : {}) });

/** The most push-service origins whose VAPID header is kept (browsers use a handful). */
const KEPT_AUDIENCES = 100;
const kept = new Map<string, { header: string; until: number }>();

/**
 * The VAPID `Authorization` header for a push service's origin (RFC 8292), signed once and reused
 * for 11 of its 12 hours: one ES256 signature per push service and half day, not one per push.
 */
function authorization(endpoint: string): string {
  const audience = new URL(endpoint).origin;
  const now = Date.now();
  const held = kept.get(audience);
  if (held && held.until > now) return held.header;
  const { Authorization } = webpush.getVapidHeaders(audience, vapid.subject, vapid.publicKey, vapid.privateKey, 'aes128gcm', Math.floor(now / 1000) + 12 * 3600);
  if (kept.size >= KEPT_AUDIENCES) kept.clear();
  kept.set(audience, { header: Authorization, until: now + 11 * 3600 * 1000 });
  return Authorization;
}

async function send(job: WebPushJob): Promise<WebPushAnswer> {
  try {
    const sent = await webpush.sendNotification({ endpoint: job.endpoint, keys: job.keys }, job.payload, {
      // The VAPID header comes made; the library, never given a pair, signs none of its own.
      headers: { Authorization: authorization(job.endpoint) },
      TTL: job.ttl,
      contentEncoding: 'aes128gcm',
      timeout: 10_000,
      agent,
    });
    return { id: job.id, status: sent.statusCode };
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode;
    return typeof status === 'number' ? { id: job.id, status } : { id: job.id, error: (error as Error).message ?? String(error) };
  }
}

parentPort!.on('message', (job: WebPushJob) => {
  void send(job).then((answer) => parentPort!.postMessage(answer));
});
