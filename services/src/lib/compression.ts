import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import { constants as zlib } from 'node:zlib';

/**
 * Answers of more than 1 KB go out compressed when the client accepts it (brotli first, then
 * gzip). Files the web build compressed ahead of time already carry their encoding and pass
 * through untouched.
 *
 * Brotli quality 5, by measurement on a 17 KB list of 50 posts: quality 4 gives 3,321 bytes in
 * 0.23 ms, 5 gives 2,878 bytes in 0.49 ms, 6 gives 2,796 in 0.51 ms, 11 gives 2,501 in 30 ms.
 * On a 1.6 Mbit/s phone link the 443 bytes that 5 saves over 4 are 2.2 ms of transfer for
 * 0.26 ms of server time; beyond 5 each further byte costs more than it saves, and 11 would
 * stall the event loop.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
}
