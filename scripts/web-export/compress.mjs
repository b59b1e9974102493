// Brotli and gzip twins of every text file of a web build, written beside it (`x.js.br`,
// `x.js.gz`), so that the server sends compressed bytes without compressing on each request.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.map', '.ttf', '.otf', '.ico', '.xml', '.webmanifest']);

/** Writes the twins of every text file under `dir`; gives back how many files got them. */
export function writeCompressedTwins(dir) {
  let count = 0;
  for (const rel of readdirSync(dir, { recursive: true }).map(String)) {
    const path = join(dir, rel);
    if (!TEXT.has(extname(rel).toLowerCase()) || !statSync(path).isFile()) continue;
    const raw = readFileSync(path);
    // Done once per build, so the slowest, smallest settings are worth it.
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
    );
    writeFileSync(`${path}.gz`, gzipSync(raw, { level: 9 }));
    count++;
  }
  return count;
}
