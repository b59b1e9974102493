/*
 * Runs two local push services for tests, one for Web Push over HTTPS and one for Expo over plain
 * HTTP, each on a free loopback port. A test calls `device()` for a subscription, registers its
 * `body` with the app, and later reads what came in from `arrivals` or `refused`; the Expo side
 * works the same way through `messages` and `unregistered`. These arrays and the set are the live
 * objects the request handlers use, so a test sees new entries without asking again. A request is
 * read whole and recorded before its status goes out, so a sender that has its answer can count on
 * the record being there.
 */
import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createHttpServer, type IncomingMessage } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { decrypt } from 'http_ece';

/** One browser's subscription as the Push API makes it: a P-256 key pair and a 16-byte secret. */
export interface TestDevice {
  id: string;
  ecdh: ECDH;
  auth: Buffer;
  /** the body the app registers with */
  body: { Kind: 'web'; Endpoint: string; Keys: { p256dh: string; auth: string } };
}

export interface WebPushArrival {
  device: string;
  headers: IncomingMessage['headers'];
  /** the decrypted message */
  text: string;
}

function bodyOf(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * A push service over HTTPS (the test's own certificate) that decrypts each message it takes
 * (RFC 8291, aes128gcm) with its device's private key, as the browser would. `answer` says what
 * status a device's next request gets (201 unless told otherwise).
 */
export async function webPushService(tls: { key: string; cert: string }, options: { delayMs?: number } = {}) {
  const devices = new Map<string, TestDevice>();
  const arrivals: WebPushArrival[] = [];
  const refused: { device: string; status: number }[] = [];
  const answers = new Map<string, number>();
  const server = createHttpsServer({ key: tls.key, cert: tls.cert }, (request, response) => {
    void bodyOf(request).then(async (body) => {
      const id = /^\/push\/([a-z0-9]+)$/.exec(request.url ?? '')?.[1] ?? '';
      const device = devices.get(id);
      // The wait comes before the status is looked up, so an `answer` call made during the delay
      // still decides this request.
      if (options.delayMs) await new Promise((r) => setTimeout(r, options.delayMs));
      // An unknown device gets 404. Only 201 counts as delivery: a device set to 200 or 410 lands
      // in `refused` and its body is never decrypted.
      const status = device ? (answers.get(id) ?? 201) : 404;
      if (device && status === 201) {
        arrivals.push({ device: id, headers: request.headers, text: decrypt(body, { version: 'aes128gcm', privateKey: device.ecdh, authSecret: device.auth }).toString('utf8') });
      } else {
        refused.push({ device: id, status });
      }
      response.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // endpoints are built from it afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as { port: number }).port;
  return {
    arrivals,
    refused,
    // Makes a fresh subscription and registers it, so its endpoint works at once. The public key
    // is the 65-byte uncompressed point (87 base64url characters) and the secret is 16 bytes (22
    // characters).
    device(): TestDevice {
      const id = randomBytes(8).toString('hex');
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const device: TestDevice = {
        id,
        ecdh,
        auth,
        body: { Kind: 'web', Endpoint: `https://localhost:${port}/push/${id}`, Keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } },
      };
      devices.set(id, device);
      return device;
    },
    // The status holds for the device's later requests until another call replaces it; 201
    // restores delivery.
    answer(device: TestDevice, status: number) {
      answers.set(device.id, status);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Expo's push service as its API answers (POST /--/api/v2/push/send, one ticket per message);
 * tokens in `unregistered` get DeviceNotRegistered.
 */
export async function expoPushService() {
  const messages: { to: string; title?: string; body?: string; data?: unknown }[] = [];
  const unregistered = new Set<string>();
  const server = createHttpServer((request, response) => {
    void bodyOf(request).then((raw) => {
      const text = (request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
      if (request.url !== '/--/api/v2/push/send') return response.writeHead(404).end();
      const sent = JSON.parse(text) as typeof messages;
      messages.push(...sent);
      // Tickets keep the order of the messages, so the sender can match ticket 2 to message 2.
      // Messages to unregistered tokens are recorded too.
      const data = sent.map((m) =>
        unregistered.has(m.to)
          ? { status: 'error', message: `"${m.to}" is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok', id: randomBytes(8).toString('hex') },
      );
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    messages,
    unregistered,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
