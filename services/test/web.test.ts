import { describe, it, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from '../src/server.js';

async function serve(webDir: string) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-web-'));
  const app = await createServer({ dataDir, webDir, seed: false, databaseUrl: undefined });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  return { base, close: async () => { await app.close(); rmSync(dataDir, { recursive: true, force: true }); } };
}

describe('the web build at /', () => {
  const web = mkdtempSync(path.join(tmpdir(), 'ilvara-dist-'));
  mkdirSync(path.join(web, '_expo'));
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Ilvara app</title>');
  writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  after(() => rmSync(web, { recursive: true, force: true }));

  it('serves the files, index.html for the app\'s own routes, and keeps service paths apart', async () => {
    const s = await serve(web);
    try {
      const cases: [string, number, RegExp, RegExp][] = [
        ['/', 200, /text\/html/, /Ilvara app/],
        ['/_expo/app.js', 200, /javascript/, /console\.log/],
        ['/Main/HomeStack', 200, /text\/html/, /Ilvara app/],
        ['/ilv/v1/nothing', 404, /json/, /"ResponseCode":404/],
        ['/apps/v9/nothing', 404, /json/, /"ResponseCode":404/],
        ['/account/nothing', 404, /text\/plain/, /Not found/],
      ];
      for (const [url, status, type, body] of cases) {
        const res = await fetch(s.base + url);
        assert.equal(res.status, status, url);
        assert.match(res.headers.get('content-type')!, type, url);
        assert.match(await res.text(), body, url);
      }
    } finally {
      await s.close();
    }
  });

  it('sends the compressed twin the browser accepts, and caches hashed files for good', async () => {
    const js = 'console.log("hashed bundle");'.repeat(50);
    const hashed = path.join(web, '_expo', 'index-0123456789abcdef0123456789abcdef.js');
    writeFileSync(hashed, js);
    writeFileSync(hashed + '.br', brotliCompressSync(js));
    writeFileSync(hashed + '.gz', gzipSync(js));
    writeFileSync(path.join(web, 'index.html.br'), brotliCompressSync('<!doctype html><title>Ilvara app</title>'));
    const s = await serve(web);
    try {
      const address = '/_expo/index-0123456789abcdef0123456789abcdef.js';
      const cases: [string, string, string | null, RegExp][] = [
        [address, 'br, gzip', 'br', /immutable/],
        [address, 'gzip', 'gzip', /immutable/],
        [address, 'identity', null, /immutable/],
        ['/', 'gzip, deflate, br', 'br', /^no-cache$/],
        ['/Main/HomeStack', 'br', 'br', /^no-cache$/],
        // A file the build left without twins is compressed as it goes out.
        ['/_expo/app.js', 'br', 'br', /^no-cache$/],
      ];
      for (const [url, accepts, encoding, cache] of cases) {
        // node's fetch decodes the body itself; the raw headers are what the browser is told.
        const res = await fetch(s.base + url, { headers: { 'accept-encoding': accepts } });
        assert.equal(res.status, 200, url);
        assert.equal(res.headers.get('content-encoding'), encoding, `${url} with ${accepts}`);
        assert.match(res.headers.get('cache-control')!, cache, url);
        assert.match(res.headers.get('vary') ?? '', /accept-encoding/i, url);
        const body = await res.text();
        assert.match(body, url === address ? /hashed bundle/ : /Ilvara app|console/, url);
      }
      assert.equal((await fetch(s.base + address)).headers.get('cache-control'), 'public, max-age=31536000, immutable');
      // The page is asked for again each time and answered "not modified" when it is unchanged.
      const page = await fetch(s.base + '/', { headers: { 'accept-encoding': 'br' } });
      const etag = page.headers.get('etag');
      assert.ok(etag);
      // (fetch adds "cache-control: no-cache" to a conditional request unless told otherwise.)
      const again = await fetch(s.base + '/', { headers: { 'accept-encoding': 'br', 'if-none-match': etag, 'cache-control': 'max-age=0' } });
      assert.equal(again.status, 304);
    } finally {
      await s.close();
    }
  });

  it('compresses service answers over 1 KB and leaves small ones as they are', async () => {
    const s = await serve(web);
    try {
      const big = await fetch(s.base + '/ilv/v1/' + 'x'.repeat(1200), { headers: { 'accept-encoding': 'br' } });
      assert.equal(big.headers.get('content-encoding'), 'br');
      assert.match(await big.text(), /"ResponseCode":404/);
      const small = await fetch(s.base + '/ilv/v1/nothing', { headers: { 'accept-encoding': 'br' } });
      assert.equal(small.headers.get('content-encoding'), null);
    } finally {
      await s.close();
    }
  });

  it('says how to build the web app when the build is missing', async () => {
    const s = await serve(path.join(web, 'not-there'));
    try {
      const res = await fetch(s.base + '/');
      assert.match(res.headers.get('content-type')!, /text\/plain/);
      assert.match(await res.text(), /has not been built[\s\S]*npm run export:web -w app/);
    } finally {
      await s.close();
    }
  });
});
