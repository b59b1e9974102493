import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from '../src/server.js';
import { loadSigningKey, postTokens } from '../src/security/tokens.js';
import { addMember, call, dialects, freshPostgres, startServer, TEST_SIGNING_KEYS, TEST_SIGNING_KEYS_TEXT } from './helpers.js';
import { startServices } from '@ilvara/testkit/servicesProcess';
import { TEST_VAPID } from './vapidKeys.js';

const CLIENTS = 50;
const POSTS_EACH = 20;

async function makeWriters(app: Awaited<ReturnType<typeof createServer>>, count: number) {
  const writers = [];
  for (let i = 0; i < count; i++) writers.push(await addMember(app, { firstName: `Writer${i}`, lastName: 'Load' }));
  const emotion = (await app.ilvara.posts.emotions(1))[0].Id;
  return { writers, body: (to: string, n: number) => ({ Title: `post ${n}`, Content: `body ${n}`, Emotions: [{ Uuid: emotion }], UserAccess: [{ FkAccountUuid: to }] }) };
}

/** The real entry point as a process of its own, over the given data folder (and database). */
const startChild = (dataDir: string, databaseUrl?: string) =>
  startServices({ dataDir, env: { DATABASE_URL: databaseUrl ?? '', ILVARA_SIGNING_KEYS: databaseUrl ? TEST_SIGNING_KEYS_TEXT : '' } });

for (const dialect of dialects) {
  describe(`reliability (${dialect})`, () => {
    it(`keeps exactly ${CLIENTS * POSTS_EACH} posts when ${CLIENTS} clients write ${POSTS_EACH} each at once`, async () => {
      const s = await startServer(dialect, { seed: true });
      try {
        const { writers, body } = await makeWriters(s.app, CLIENTS);
        const before = Number((await s.app.ilvara.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM posts'))!.n);
        const ids = await Promise.all(
          writers.map(async (w, i) => {
            const mine: number[] = [];
            for (let n = 0; n < POSTS_EACH; n++) {
              const res = await call(s.base, w.jwt, '/ilv/v1/addpost', body(writers[(i + 1) % CLIENTS].uuid, n));
              assert.equal(res.status, 200);
              mine.push(res.json.Data.PostId);
            }
            return mine;
          }),
        );
        const all = ids.flat();
        assert.equal(new Set(all).size, CLIENTS * POSTS_EACH, 'every answer names its own post');
        const after = Number((await s.app.ilvara.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM posts'))!.n);
        assert.equal(after - before, CLIENTS * POSTS_EACH);
        const recipients = Number((await s.app.ilvara.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM post_recipients WHERE post_id >= ?`, [Math.min(...all)]))!.n);
        assert.equal(recipients, CLIENTS * POSTS_EACH);
        for (const [i, w] of writers.entries()) {
          const own = (await call(s.base, w.jwt, '/ilv/v1/posts')).json.Data.map((p: any) => p.PostId);
          assert.deepEqual(own, [...ids[i]].reverse(), `writer ${i} sees exactly the posts it wrote`);
        }
      } finally {
        await s.close();
      }
    });

    it('still holds every post answered with success after a SIGKILL in the middle of the load', async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-kill-'));
      const database = dialect === 'postgres' ? await freshPostgres() : undefined;
      try {
        const signingKeys = database ? TEST_SIGNING_KEYS : undefined;
        const setup = await createServer({ dataDir, databaseUrl: database?.url, signingKeys, vapid: database ? TEST_VAPID : undefined, demoPassword: 'unused-here', webDir: dataDir });
        const { writers, body } = await makeWriters(setup, CLIENTS);
        await setup.close();
        const tokens = postTokens(signingKeys ?? loadSigningKey(dataDir), 600);

        const first = await startChild(dataDir, database?.url);
        const answered: number[][] = writers.map(() => []);
        let successes = 0;
        let killed = false;
        const kill = new Promise<void>((resolve) => {
          const timer = setInterval(() => {
            if (successes >= 200) {
              clearInterval(timer);
              first.child.kill('SIGKILL');
              killed = true;
              resolve();
            }
          }, 2);
        });
        await Promise.all(
          writers.map(async (w, i) => {
            const jwt = await tokens.sign(w.uuid, w.sid);
            for (let n = 0; n < POSTS_EACH && !killed; n++) {
              try {
                const res = await call(first.base, jwt, '/ilv/v1/addpost', body(writers[(i + 1) % CLIENTS].uuid, n));
                if (res.status === 200) {
                  answered[i].push(res.json.Data.PostId);
                  successes++;
                }
              } catch {
                return; // the server is gone
              }
            }
          }),
        );
        await kill;
        await first.kill('SIGKILL');
        assert.ok(successes >= 200 && successes < CLIENTS * POSTS_EACH, `killed in the middle (${successes} answered)`);

        const second = await startChild(dataDir, database?.url);
        try {
          for (const [i, w] of writers.entries()) {
            const own: number[] = (await call(second.base, await tokens.sign(w.uuid, w.sid), '/ilv/v1/posts')).json.Data.map((p: any) => p.PostId);
            for (const id of answered[i]) assert.ok(own.includes(id), `writer ${i} lost post ${id}`);
            assert.equal(new Set(own).size, own.length);
            assert.ok(own.length <= answered[i].length + 1, 'at most the one post in flight was stored unanswered');
          }
        } finally {
          await second.kill();
        }
      } finally {
        await database?.drop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
}
