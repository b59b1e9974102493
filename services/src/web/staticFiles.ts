import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * A file whose name carries its content hash (the bundles under /_expo/static, the exported
 * assets such as `logo.cc0566…e8@2x.png`): its address changes whenever its bytes do.
 */
export function isHashedFile(filePath: string): boolean {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/.test(name);
}

/**
 * The caching a CDN would apply: a hashed file never changes, so browsers keep it for a year
 * without asking again; everything else (index.html, robots.txt) is asked for again each time
 * and answered "not modified" through its ETag when unchanged.
 */
export function cacheControlFor(filePath: string): string {
  return isHashedFile(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the web build as built: the brotli or gzip twin the build wrote beside each text file
 * when the browser accepts it (with `Vary: Accept-Encoding`), the file itself otherwise.
 */
export async function serveWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlFor(filePath));
    },
  });
}
