/*
 * Drives the admin command inside the test's own process and checks its exit code, output and
 * notes. A shared list of steps goes through SQLite and, where a test database is configured,
 * PostgreSQL; later steps build on what earlier ones left behind. The last test starts a real
 * server, backs its database up while 50 clients post, then restores the copy once the server has
 * ended. Settings reach the command through the process environment, which is swapped for the
 * length of a call, so calls have to be awaited one after another.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { runAdmin } from '../src/admin.js';
import { SqliteDb } from '../src/db/sqlite.js';
import { insertUser, issueLoginToken } from '../src/repo/accounts.js';
import { postTokens, loadSigningKey } from '../src/security/tokens.js';
import { CLIENT, freshPostgres } from './helpers.js';
import { startServices } from '@ilvara/testkit/servicesProcess';

/** Runs the admin command with these settings; its results and what it says about itself. */
async function admin(env: Record<string, string | undefined>, ...args: string[]) {
  // A copy, not a reference: the lines below change process.env in place, and the finally needs
  // the values from before the call.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined to Node's process.env stores the text 'undefined', so DATABASE_URL would
  // look set; deleting the key is what unsets it.
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  const out: string[] = [];
  const notes: string[] = [];
  try {
    const code = await runAdmin(args, (l) => out.push(l), (l) => notes.push(l));
    return { code, text: out.join('\n'), notes: notes.join('\n') };
  } catch (error) {
    // A thrown error becomes code 1 with its message as the text, so a step matches a refusal the
    // same way whether the command returns it or throws it. Output lines printed before the throw
    // are dropped, notes are kept.
    return { code: 1, text: (error as Error).message, notes: notes.join('\n') };
  } finally {
    process.env = saved;
  }
}

/**
 * The code is checked for each step; a pattern left out is not checked at all.
 */
type Step = { does: string; args: string[]; code: number; text?: RegExp; notes?: RegExp };

/** One table per database: the steps run in order on one fresh database. */
function steps(where: RegExp): Step[] {
  // Names carry state from step to step: Acme becomes Acme Works, so renaming Borealis to "acme
  // works" collides with it. Borealis gains a member, so its removal is refused, while Acme Works
  // has none and goes. The listing pattern has no m flag and must match the whole text: one line,
  // Borealis with 1 user.
  return [
    { does: 'refuses to make a database it does not find', args: ['list-organisations'], code: 1, text: /no Ilvara database at .*--create/ },
    { does: 'makes it when told', args: ['list-organisations', '--create'], code: 0, notes: where },
    { does: 'adds an organisation', args: ['add-organisation', '--name', 'Acme'], code: 0, text: /added organisation \d+ "Acme"/, notes: where },
    { does: 'refuses a name that exists, whatever its case', args: ['add-organisation', '--name', 'ACME'], code: 1, text: /"ACME" exists already/ },
    { does: 'adds a second one', args: ['add-organisation', '--name', 'Borealis'], code: 0 },
    { does: 'renames one', args: ['rename-organisation', '--organisation', 'acme', '--name', 'Acme Works'], code: 0, text: /is now called "Acme Works"/ },
    { does: 'refuses to rename to a name another has', args: ['rename-organisation', '--organisation', 'Borealis', '--name', 'acme works'], code: 1, text: /exists already/ },
    { does: 'adds a member', args: ['add-user', '--organisation', 'Borealis', '--email', 'b@borealis.example', '--first', 'B', '--last', 'O'], code: 0 },
    { does: 'refuses to remove an organisation with members', args: ['remove-organisation', '--organisation', 'Borealis'], code: 1, text: /has 1 member/ },
    { does: 'removes one without members, catalogue and all', args: ['remove-organisation', '--organisation', 'Acme Works'], code: 0, text: /is removed/ },
    { does: 'no longer lists it', args: ['list-organisations'], code: 0, text: /^\d+\tBorealis\t\S+\t1 users$/ },
    { does: 'names an organisation it does not know', args: ['remove-organisation', '--organisation', 'Nowhere'], code: 1, text: /no organisation "Nowhere"/ },
  ];
}

describe('the admin command', () => {
  it('on SQLite: a table of cases', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-admin-'));
    const env = { ILVARA_DATA_DIR: dataDir, DATABASE_URL: undefined };
    try {
      for (const step of steps(new RegExp(`database: SQLite ${path.join(dataDir, 'ilvara.db')}`))) {
        const result = await admin(env, ...step.args);
        assert.equal(result.code, step.code, `${step.does}: ${result.text}`);
        if (step.text) assert.match(result.text, step.text, step.does);
        if (step.notes) assert.match(result.notes, step.notes, step.does);
        // Applies to the first step, the listing that expects code 1. Opening SQLite can create a
        // missing file, so the refusal must be shown to leave none behind.
        if (step.code !== 0 && step.args[0] === 'list-organisations') assert.equal(existsSync(path.join(dataDir, 'ilvara.db')), false, 'and makes no file');
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // A skip of false runs the test; a string skips it and is reported as the reason.
  it('on PostgreSQL: a table of cases, and backups pointed to pg_dump', { skip: process.env.ILVARA_TEST_DATABASE_URL ? false : 'ILVARA_TEST_DATABASE_URL is not set' }, async () => {
    const database = await freshPostgres();
    const env = { DATABASE_URL: database.url };
    try {
      for (const step of steps(/database: PostgreSQL postgres:\/\//)) {
        const result = await admin(env, ...step.args);
        assert.equal(result.code, step.code, `${step.does}: ${result.text}`);
        if (step.text) assert.match(result.text, step.text, step.does);
        if (step.notes) assert.match(result.notes, step.notes, step.does);
      }
      assert.match((await admin(env, 'backup', '/tmp/x.dump')).text, /pg_dump --format=custom/);
      assert.match((await admin(env, 'restore', '/tmp/x.dump')).text, /pg_restore/);
      assert.doesNotMatch((await admin(env, 'list-organisations')).notes, /ilvara-test/, 'the password is not shown');
    } finally {
      await database.drop();
    }
  });
});

describe('backups of the SQLite database', () => {
  it('taken under 50 writers, hold every post acknowledged before the backup began; restore only with no server on the folder', { timeout: 120_000 }, async (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-backup-'));
    const backup = path.join(dataDir, 'backup.db');
    const env = { ILVARA_DATA_DIR: dataDir, DATABASE_URL: undefined };
    const server = await startServices({ dataDir, env: { ILVARA_SEED: 'demo' }, output: 'quiet' });
    let stop = false;
    try {
      // A second connection to the file the server is using, to make accounts without its API; it
      // is closed before the load starts.
      const db = new SqliteDb(path.join(dataDir, 'ilvara.db'));
      const org = (await db.get<{ id: number }>('SELECT id FROM organisations ORDER BY id LIMIT 1'))!;
      const emotion = (await db.get<{ uuid: string }>("SELECT uuid FROM emotions WHERE name_key = 'happy' AND org_id = ?", [org.id]))!.uuid;
      // Signed with the key from the server's own data folder, which is what makes the server
      // accept these tokens.
      const tokens = postTokens(loadSigningKey(dataDir), 3600);
      const writers: { uuid: string; jwt: string }[] = [];
      for (let i = 0; i < 50; i++) {
        const { id, uuid } = await insertUser(db, { email: `backup${i}@corvane.example`, firstName: `B${i}`, lastName: 'Ackup', orgId: Number(org.id) });
        // The login comes before the signing because its tokenId goes into the JWT. Its lifetime
        // of an hour outlasts the test's 120-second timeout.
        const login = await issueLoginToken(db, { userId: id, clientId: CLIENT, lifetimeMs: 3600_000 });
        writers.push({ uuid, jwt: await tokens.sign(uuid, login.tokenId) });
      }
      await db.close();

      const acknowledged = new Set<string>();
      // Not awaited yet: the writers loop in the background until `stop` is set, and then finish
      // the request they have in flight.
      const load = Promise.all(
        writers.map(async (w, i) => {
          for (let n = 0; !stop; n++) {
            // Writer and counter make the title unique, such as backup-w3-n17, so titles can stand
            // for posts in the comparisons below.
            const title = `backup-w${i}-n${n}`;
            // A fresh idempotency key makes each request a post of its own. The recipient is the
            // next writer, and the modulo closes the ring: writer 49 shares with (49 + 1) % 50 =
            // 0.
            const res = await fetch(`${server.base}/ilv/v1/addpost`, {
              method: 'POST',
              headers: { authorization: `bearer ${w.jwt}`, 'content-type': 'application/json', 'idempotency-key': randomUUID() },
              body: JSON.stringify({ Title: title, Content: 'kept by the backup', Emotions: [{ Uuid: emotion }], UserAccess: [{ FkAccountUuid: writers[(i + 1) % 50].uuid }] }),
            });
            // Reading the body to its end frees the connection for this loop's next request.
            await res.arrayBuffer();
            // A post may be stored, and so be in the backup, before its 200 arrives here. That is
            // why the later check goes one way, from this set to the backup.
            if (res.status === 200) acknowledged.add(title);
          }
        }),
      );
      await new Promise((r) => setTimeout(r, 1500));
      // Copied because the set goes on growing while the backup runs; these titles are the ones
      // the backup owes.
      const before = new Set(acknowledged);
      const made = await admin(env, 'backup', backup);
      const during = acknowledged.size - before.size;
      await new Promise((r) => setTimeout(r, 300));
      stop = true;
      await load;
      assert.equal(made.code, 0, made.text);
      assert.match(made.text, /backed up .*ilvara\.db to .*backup\.db \(\d+ posts\)/);

      const copy = new Database(backup, { readonly: true });
      const titles = new Set((copy.prepare("SELECT title FROM posts WHERE title LIKE 'backup-%'").all() as { title: string }[]).map((r) => r.title));
      assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
      copy.close();
      const lost = [...before].filter((title) => !titles.has(title));
      t.diagnostic(`acknowledged before the backup: ${before.size}, during it: ${during}, after the load: ${acknowledged.size}; in the backup: ${titles.size}`);
      // Without this floor an idle load would pass the next check, as nothing written means
      // nothing lost.
      assert.ok(before.size > 100, 'the writers really wrote');
      assert.deepEqual(lost, [], 'every post acknowledged before the backup began is in it');
      assert.match((await admin(env, 'backup', backup)).text, /exists already/, 'a backup never overwrites one');

      const refused = await admin(env, 'restore', backup);
      assert.equal(refused.code, 1);
      assert.match(refused.text, new RegExp(`a server \\(pid ${server.child.pid}\\) uses`));
      // The end of the server is awaited first, since the same restore was just refused while it
      // ran.
      await server.kill('SIGTERM');
      const restored = await admin(env, 'restore', backup);
      assert.equal(restored.code, 0, restored.text);
      assert.match(restored.text, /the database it replaced is kept as .*before-restore/);
      const again = new Database(path.join(dataDir, 'ilvara.db'), { readonly: true });
      // Titles are unique, so a row count equal to titles.size shows that the file is the copy and
      // not the live database that went on growing.
      const count = Number((again.prepare("SELECT COUNT(*) AS n FROM posts WHERE title LIKE 'backup-%'").get() as { n: number }).n);
      again.close();
      assert.equal(count, titles.size, 'the folder holds the backup now');
    } finally {
      // If something above throws during the load, this lets the writers' loops end. The server is
      // stopped before its folder is removed.
      stop = true;
      await server.stop('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
