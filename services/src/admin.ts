/**
 * Admin commands, run with `npm run admin -w services -- <command> [options]`:
 *   add-organisation --name N [--zone Europe/Amsterdam]
 *   rename-organisation --organisation ID|NAME --name NEW
 *   remove-organisation --organisation ID|NAME      (only one without members)
 *   backup FILE | restore FILE                      (SQLite; PostgreSQL: pg_dump/pg_restore)
 *   add-user --email E --first F --last L [--organisation ID|NAME] [--preferred P] [--team T ...] [--password P] [--admin]
 *   list-organisations
 *   deactivate-user --email E | reactivate-user --email E
 *   reset-password --email E [--password P]
 *   add-alert --title T --message M [--platform android --platform ios ...] [--app NAME] [--min V] [--max V]
 *   end-alert --id N
 *   list-alerts
 *   list-feedback
 *   outbox            prints the waiting mails and removes them
 * Without --password a random one is made and printed once. The command opens the database of the
 * settings (and says which); it makes none that does not exist unless given `--create`.
 */
import { parseArgs } from 'node:util';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { readSettings } from './config.js';
import { openDb } from './db/index.js';
import { Accounts } from './repo/accounts.js';
import { OrganisationConsole } from './repo/console.js';
import { Apps } from './repo/apps.js';
import { hashPassword } from './security/passwords.js';
import { createOrganisation } from './repo/organisations.js';
import type { Db } from './db/index.js';
import { backupSqlite, DB_FILE, restoreSqlite } from './backup.js';
import { redactUrl } from './lib/http.js';

/** The database URL as it may be shown: without its password. */
function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.href;
  } catch {
    return redactUrl(url);
  }
}

/** Whether the PostgreSQL database holds an Ilvara schema (a server has started on it). */
async function postgresHasSchema(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
  await client.connect();
  try {
    return (await client.query("SELECT to_regclass('public.schema_migrations') IS NOT NULL AS present")).rows[0].present === true;
  } finally {
    await client.end();
  }
}

/** The organisation a new user joins: the one named (by id or name), or the only one there is. */
async function pickOrganisation(db: Db, wanted: string | undefined): Promise<number> {
  const orgs = await db.all<{ id: number; name: string }>('SELECT id, name FROM organisations ORDER BY id');
  if (orgs.length === 0) throw new Error('no organisation yet: add one with add-organisation --name N');
  if (wanted === undefined || wanted.trim() === '') {
    if (orgs.length > 1) throw new Error('there are several organisations: say which with --organisation ID or NAME (see list-organisations)');
    return Number(orgs[0].id);
  }
  const w = wanted.trim();
  const found = orgs.filter((o) => String(o.id) === w || o.name.toLowerCase() === w.toLowerCase());
  if (found.length !== 1) throw new Error(found.length ? `several organisations are called "${w}": give its id` : `no organisation "${w}"`);
  return Number(found[0].id);
}

/** An organisation's name is its own: another (whatever the case) may not have it. */
async function refuseTakenName(db: Db, name: string, except?: number): Promise<void> {
  const taken = await db.get<{ id: number }>('SELECT id FROM organisations WHERE lower(name) = lower(?) AND id <> ?', [name.trim(), except ?? -1]);
  if (taken) throw new Error(`an organisation called "${name.trim()}" exists already (${taken.id})`);
}

const KNOWN = new Set([
  'add-organisation', 'rename-organisation', 'remove-organisation', 'list-organisations', 'add-user',
  'deactivate-user', 'reactivate-user', 'reset-password', 'add-alert', 'end-alert', 'list-alerts', 'list-feedback', 'outbox',
]);

const USAGE = `usage: npm run admin -w services -- <command> [options] [--create]
  add-organisation --name N [--zone TIME_ZONE]
  rename-organisation --organisation ID|NAME --name NEW
  remove-organisation --organisation ID|NAME   (only one without members)
  backup FILE | restore FILE                  (SQLite; on PostgreSQL use pg_dump / pg_restore)
  add-user --email E --first F --last L [--organisation ID|NAME] [--preferred P] [--team T]... [--password P] [--admin]
  list-organisations
  deactivate-user --email E | reactivate-user --email E
  reset-password --email E [--password P]
  add-alert --title T --message M [--platform P]... [--app NAME] [--min VERSION] [--max VERSION]
  end-alert --id N
  list-alerts | list-feedback | outbox`;

/**
 * Runs one command; `out` takes its results, `note` what it says about itself (the database it
 * opened), on stderr from the command line so that the results stay easy to read by a script.
 */
export async function runAdmin(argv: string[], out: (line: string) => void = console.log, note: (line: string) => void = console.error): Promise<number> {
  const [command, ...rest] = argv;
  const { values, positionals } = parseArgs({
    args: rest,
    allowPositionals: true,
    options: {
      create: { type: 'boolean' },
      email: { type: 'string' },
      first: { type: 'string' },
      last: { type: 'string' },
      preferred: { type: 'string' },
      team: { type: 'string', multiple: true },
      password: { type: 'string' },
      title: { type: 'string' },
      message: { type: 'string' },
      platform: { type: 'string', multiple: true },
      app: { type: 'string' },
      min: { type: 'string' },
      max: { type: 'string' },
      id: { type: 'string' },
      name: { type: 'string' },
      zone: { type: 'string' },
      organisation: { type: 'string' },
      admin: { type: 'boolean' },
    },
  });
  const need = (name: keyof typeof values) => {
    const v = values[name];
    if (typeof v !== 'string' || v.trim() === '') throw new Error(`${command} needs --${name}\n${USAGE}`);
    return v.trim();
  };
  const settings = readSettings();
  const sqliteFile = path.join(settings.dataDir, DB_FILE);
  const where = settings.databaseUrl ? `PostgreSQL ${shownUrl(settings.databaseUrl)}` : `SQLite ${sqliteFile}`;
  if (command === 'backup' || command === 'restore') {
    // npm runs the command in services/; a relative name means one where the operator typed it.
    const file = positionals[0] ? path.resolve(process.env.INIT_CWD ?? process.cwd(), positionals[0]) : '';
    if (!file) throw new Error(`${command} needs a file: npm run admin -w services -- ${command} FILE`);
    if (settings.databaseUrl) {
      throw new Error(
        command === 'backup'
          ? `the database is PostgreSQL (${shownUrl(settings.databaseUrl)}): back it up with pg_dump --format=custom --file=${file} "$DATABASE_URL" (see services/README.md, "Backups")`
          : `the database is PostgreSQL (${shownUrl(settings.databaseUrl)}): restore with pg_restore --clean --if-exists --no-owner --dbname="$DATABASE_URL" ${file} (see services/README.md, "Backups")`,
      );
    }
    if (command === 'backup') {
      const made = await backupSqlite(settings.dataDir, file);
      out(`backed up ${made.source} to ${made.target} (${made.posts} posts)`);
    } else {
      const done = restoreSqlite(settings.dataDir, file);
      out(`restored ${path.resolve(file)} to ${done.target} (${done.posts} posts)${done.keptAs ? `; the database it replaced is kept as ${done.keptAs}` : ''}`);
    }
    return 0;
  }
  if (command === undefined || !KNOWN.has(command)) {
    out(USAGE);
    return command ? 2 : 0;
  }
  // A mistyped ILVARA_DATA_DIR or a missing DATABASE_URL must not quietly make a new, empty database.
  if (!values.create) {
    if (settings.databaseUrl ? !(await postgresHasSchema(settings.databaseUrl)) : !existsSync(sqliteFile)) {
      throw new Error(
        `no Ilvara database at ${where} (${
          settings.databaseUrl ? 'from DATABASE_URL' : `${process.env.ILVARA_DATA_DIR ? 'from ILVARA_DATA_DIR' : 'ILVARA_DATA_DIR is not set: the default folder'}; DATABASE_URL is not set`
        }); check the settings, or add --create to make a new one there`,
      );
    }
  }
  const db = await openDb(settings);
  note(`database: ${where}`);
  const accounts = new Accounts(db);
  const apps = new Apps(db);
  const organisation = new OrganisationConsole(db);
  const newPassword = () => values.password ?? randomBytes(9).toString('base64url');
  try {
    switch (command) {
      case 'add-organisation': {
        const name = need('name');
        const zone = values.zone?.trim() || 'Europe/Amsterdam';
        await refuseTakenName(db, name);
        const { orgId } = await db.transaction((tx) => createOrganisation(tx, name, zone));
        out(`added organisation ${orgId} "${name}" (${zone}) with the standard emotion catalogue`);
        return 0;
      }
      case 'rename-organisation': {
        const orgId = await pickOrganisation(db, need('organisation'));
        const name = need('name');
        await refuseTakenName(db, name, orgId);
        await db.run('UPDATE organisations SET name = ?, profile_version = profile_version + 1 WHERE id = ?', [name, orgId]);
        out(`organisation ${orgId} is now called "${name}"`);
        return 0;
      }
      case 'remove-organisation': {
        const orgId = await pickOrganisation(db, need('organisation'));
        await db.transaction(async (tx) => {
          const members = Number((await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE org_id = ?', [orgId]))!.n);
          if (members > 0) throw new Error(`organisation ${orgId} has ${members} member(s); only an organisation without members can be removed`);
          for (const table of ['emotions', 'alerts', 'audit_log']) await tx.run(`DELETE FROM ${table} WHERE org_id = ?`, [orgId]);
          await tx.run('DELETE FROM organisations WHERE id = ?', [orgId]);
        });
        out(`organisation ${orgId} is removed`);
        return 0;
      }
      case 'list-organisations':
        for (const o of await db.all<{ id: number; name: string; time_zone: string; users: number }>(
          `SELECT o.id, o.name, o.time_zone, (SELECT CAST(COUNT(*) AS INTEGER) FROM users u WHERE u.org_id = o.id) AS users
           FROM organisations o ORDER BY o.id`,
        )) {
          out(`${o.id}\t${o.name}\t${o.time_zone}\t${o.users} users`);
        }
        return 0;
      case 'add-user': {
        const orgId = await pickOrganisation(db, values.organisation);
        const email = need('email');
        const password = newPassword();
        const { uuid } = await organisation.addPerson(orgId, null, {
          email,
          firstName: need('first'),
          lastName: need('last'),
          preferredName: values.preferred,
          teams: values.team ?? [],
          passwordHash: await hashPassword(password),
          admin: values.admin === true,
        });
        out(`added ${email}${values.admin ? ' as an administrator' : ''} (${uuid})${values.password ? '' : `, password: ${password}`}`);
        return 0;
      }
      case 'deactivate-user':
      case 'reactivate-user': {
        const email = need('email');
        const user = await accounts.byEmail(email);
        if (!user) throw new Error(`${email} has no account`);
        const active = command === 'reactivate-user';
        await organisation.setActive(Number(user.org_id), null, user.uuid, active);
        out(`${email} is ${active ? 'active again' : 'deactivated; its sessions and tokens have ended'}`);
        return 0;
      }
      case 'reset-password': {
        const email = need('email');
        const user = await accounts.byEmail(email);
        if (!user) throw new Error(`${email} has no account`);
        const password = newPassword();
        await accounts.setPasswordHash(user.id, await hashPassword(password));
        out(`new password set for ${email}${values.password ? '' : `: ${password}`}; its sessions and tokens have ended`);
        return 0;
      }
      case 'add-alert': {
        const id = await apps.addAlert({
          title: need('title'),
          message: need('message'),
          platforms: values.platform ?? ['android', 'ios', 'web'],
          appName: values.app ?? null,
          minVersion: values.min ?? null,
          maxVersion: values.max ?? null,
        });
        out(`alert ${id} is running`);
        return 0;
      }
      case 'end-alert': {
        const id = Number(need('id'));
        if (!(await apps.endAlert(id))) throw new Error(`no running alert ${values.id}`);
        out(`alert ${id} has ended`);
        return 0;
      }
      case 'list-alerts':
        for (const a of await apps.listAlerts()) {
          out(`${a.Id}\t${a.Ended ? 'ended' : 'running'}\t${a.Platforms.join(',')}\t${a.AppName ?? '*'}\t${a.MinVersion ?? '*'}..${a.MaxVersion ?? '*'}\t${a.Title}: ${a.Message}`);
        }
        return 0;
      case 'list-feedback':
        for (const f of await apps.listFeedback()) {
          out(`${f.id}\t${new Date(Number(f.created_at)).toISOString()}\t${f.email}\t${f.app}\t${f.type}\t${f.comment}`);
        }
        return 0;
      case 'outbox':
        // Handed over once: the database keeps no live link after this.
        for (const m of await accounts.takeOutbox()) {
          out(`--- ${new Date(Number(m.created_at)).toISOString()} to ${m.to_address}: ${m.subject}\n${m.body}`);
        }
        return 0;
      default:
        out(USAGE);
        return 2;
    }
  } finally {
    await db.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  runAdmin(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
