import { describe, it, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
