import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { createServer } from '../src/server.js';
import { loadSigningKey, postTokens } from '../src/security/tokens.js';
import { addMember, call, startServer } from './helpers.js';
import { startServices } from '@ilvara/testkit/servicesProcess';

/**
 * Faults under load. On SQLite the server is killed outright in the middle of 50 concurrent
 * writers; on PostgreSQL the database itself cuts every connection of the service again and again
 * for a while. Every post that was answered with success survives, none is stored twice, the
 * SQLite file stays sound, and the service answers 503 while its database is gone and recovers by
 * itself within 5 seconds.
 */

const WRITERS = 50;

async function writersOn(app: Awaited<ReturnType<typeof createServer>>, count: number) {
  const writers = [];
  for (let i = 0; i < count; i++) writers.push(await addMember(app, { firstName: `Fault${i}`, lastName: 'Writer' }));
  const emotion = (await app.ilvara.posts.emotions(1))[0].Id;
  const body = (to: string, title: string) => ({ Title: title, Content: `written under load: ${title}`, Emotions: [{ Uuid: emotion }], UserAccess: [{ FkAccountUuid: to }] });
  return { writers, body };
}

describe('faults (sqlite)', () => {
  it(`keeps every answered post and a sound file when the server is killed during ${WRITERS} writers`, async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-fault-'));
    try {
      const setup = await createServer({ dataDir, demoPassword: 'unused-here', webDir: dataDir });
      const { writers, body } = await writersOn(setup, WRITERS);
      await setup.close();
      const tokens = postTokens(loadSigningKey(dataDir), 600);
      const server = await startServices({ dataDir });
      const answered = new Map<number, string>();
      let killed = false;
      await Promise.all(
        writers.map(async (w, i) => {
          const jwt = await tokens.sign(w.uuid, w.sid);
          for (let n = 0; !killed && n < 100; n++) {
            const title = `w${i}-n${n}`;
            try {
              const res = await call(server.base, jwt, '/ilv/v1/addpost', body(writers[(i + 1) % WRITERS].uuid, title));
              if (res.status === 200) answered.set(res.json.Data.PostId, title);
              if (answered.size >= 300 && !killed) {
                killed = true;
                server.child.kill('SIGKILL');
              }
            } catch {
              return; // the server is gone
            }
          }
        }),
      );
      await server.kill('SIGKILL');
      assert.ok(killed, 'killed in the middle of the load');

      const file = new Database(path.join(dataDir, 'ilvara.db'));
      try {
        assert.deepEqual(file.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
        assert.deepEqual(file.pragma('foreign_key_check'), []);
        const stored = file.prepare(`SELECT id, title FROM posts WHERE title LIKE 'w%-n%'`).all() as { id: number; title: string }[];
        const byId = new Map(stored.map((r) => [Number(r.id), r.title]));
        const lost = [...answered].filter(([id, title]) => byId.get(id) !== title);
        assert.deepEqual(lost, [], 'every answered post is stored as answered');
        assert.equal(new Set(stored.map((r) => r.title)).size, stored.length, 'no post stored twice');
      } finally {
        file.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('faults (postgres)', { skip: !process.env.ILVARA_TEST_DATABASE_URL && 'no test PostgreSQL server (ILVARA_TEST_DATABASE_URL)' }, () => {
  it('answers 503 while the database cuts its connections, recovers within 5 s, and loses or doubles no post', async () => {
    const s = await startServer('postgres');
    const admin = new pg.Client({ connectionString: s.databaseUrl });
    await admin.connect();
    let stop = false;
    let load: Promise<unknown> = Promise.resolve();
    try {
      const { writers, body } = await writersOn(s.app, 20);
      const answers: { at: number; status: number | string; title: string; id?: number }[] = [];
      const faultMs = 1500;
      const start = Date.now();
      let faultsEnd = Infinity;

      load = Promise.all(
        writers.map(async (w, i) => {
          for (let n = 0; !stop; n++) {
            const title = `pg-w${i}-n${n}`;
            try {
              const res = await call(s.base, w.jwt, '/ilv/v1/addpost', body(writers[(i + 1) % writers.length].uuid, title));
              answers.push({ at: Date.now(), status: res.status, title, id: res.status === 200 ? res.json.Data.PostId : undefined });
              if (res.status === 503) await new Promise((r) => setTimeout(r, 20));
            } catch (error) {
              answers.push({ at: Date.now(), status: String(error), title });
            }
          }
        }),
      );

      await new Promise((r) => setTimeout(r, 400)); // the load runs before the fault
      let terminated = 0;
      while (Date.now() - start < 400 + faultMs) {
        // Only the service's own connections: the database's background workers (autovacuum) may
        // be connected too, and cutting those takes a superuser.
        const rows = await admin.query(
          `SELECT pg_terminate_backend(pid) AS done FROM pg_stat_activity
           WHERE datname = current_database() AND pid <> pg_backend_pid()
             AND backend_type = 'client backend' AND usename = current_user`,
        );
        terminated += rows.rows.filter((r) => r.done).length;
        await new Promise((r) => setTimeout(r, 50));
      }
      faultsEnd = Date.now();
      await new Promise((r) => setTimeout(r, 6000)); // recovery, and then some load on a healthy database
      stop = true;
      await load;

      assert.ok(terminated > 0, 'connections were cut');
      const odd = answers.filter((a) => a.status !== 200 && a.status !== 503);
      assert.deepEqual(odd.slice(0, 5), [], 'every answer is a success or a 503');
      assert.ok(answers.some((a) => a.status === 503 && a.at <= faultsEnd + 1000), 'the fault was felt as 503');
      const late = answers.filter((a) => a.at > faultsEnd + 5000);
      assert.ok(late.length > 0, 'the load went on after the recovery time');
      assert.deepEqual(late.filter((a) => a.status !== 200).slice(0, 5), [], 'recovered within 5 s');

      const stored = await s.app.ilvara.db.all<{ id: number; title: string }>(`SELECT id, title FROM posts WHERE title LIKE 'pg-w%'`);
      const byId = new Map(stored.map((r) => [Number(r.id), r.title]));
      const lost = answers.filter((a) => a.status === 200 && byId.get(a.id!) !== a.title);
      assert.deepEqual(lost, [], 'every answered post is stored as answered');
      assert.equal(new Set(stored.map((r) => r.title)).size, stored.length, 'no post stored twice');
    } finally {
      // A failed step must not leave the writers running: the test process would never end.
      stop = true;
      await load.catch(() => undefined);
      await admin.end();
      await s.close();
    }
  });
});
