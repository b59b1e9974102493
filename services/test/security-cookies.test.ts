import { it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from '../src/server.js';
import { PASSWORD } from './helpers.js';
import { postLoginForm } from '@ilvara/testkit/signIn';

/** The login page's session cookie: never readable by scripts, and HTTPS-only whenever users reach us over HTTPS. */
it('sets the session cookie HttpOnly, SameSite=Lax on /account, and Secure behind an HTTPS public origin', async () => {
  const cases: [string, string | undefined, boolean][] = [
    ['plain HTTP on a developer machine', undefined, false],
    ['behind a TLS proxy with an https public origin', 'https://ilvara.example.com', true],
  ];
  const seen: Record<string, unknown> = {};
  const wanted: Record<string, unknown> = {};
  for (const [name, publicOrigin, secure] of cases) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-cookie-'));
    const app = await createServer({ dataDir, demoPassword: PASSWORD, publicOrigin, webDir: path.join(dataDir, 'none') });
    try {
      await app.listen({ host: '127.0.0.1', port: 0 });
      const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
      const res = await postLoginForm(base, 'demo1@example.com', PASSWORD, { headers: { origin: publicOrigin ?? base } });
      const cookie = (res.cookie ?? '').split(';').map((part) => part.trim().toLowerCase());
      seen[name] = { status: res.status, httpOnly: cookie.includes('httponly'), sameSite: cookie.includes('samesite=lax'), path: cookie.includes('path=/account'), secure: cookie.includes('secure') };
      wanted[name] = { status: 303, httpOnly: true, sameSite: true, path: true, secure };
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  assert.deepEqual(seen, wanted);
});
