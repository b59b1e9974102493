/**
 * Admin commands, run with `npm run admin -w services -- <command> [options]`:
 *   add-organisation --name N [--zone Europe/Amsterdam]
 *   add-user --email E --first F --last L [--organisation ID|NAME] [--preferred P] [--team T ...] [--password P] [--admin]
 *   list-organisations
 *   deactivate-user --email E | reactivate-user --email E
 *   reset-password --email E [--password P]
 *   add-alert --title T --message M [--platform android --platform ios ...] [--app NAME] [--min V] [--max V]
 *   end-alert --id N
 *   list-alerts
 *   list-feedback
 *   outbox            prints the waiting mails and removes them
 * Without --password a random one is made and printed once.
 */
import { parseArgs } from 'node:util';
import { randomBytes } from 'node:crypto';
import { readSettings } from './config.js';
import { openDb } from './db/index.js';
import { Accounts } from './repo/accounts.js';
import { OrganisationConsole } from './repo/console.js';
import { Apps } from './repo/apps.js';
import { hashPassword } from './security/passwords.js';
import { createOrganisation } from './repo/organisations.js';
import type { Db } from './db/index.js';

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

const USAGE = `usage: npm run admin -w services -- <command> [options]
  add-organisation --name N [--zone TIME_ZONE]
  add-user --email E --first F --last L [--organisation ID|NAME] [--preferred P] [--team T]... [--password P] [--admin]
  list-organisations
  deactivate-user --email E | reactivate-user --email E
  reset-password --email E [--password P]
  add-alert --title T --message M [--platform P]... [--app NAME] [--min VERSION] [--max VERSION]
  end-alert --id N
  list-alerts | list-feedback | outbox`;

export async function runAdmin(argv: string[], out: (line: string) => void = console.log): Promise<number> {
  const [command, ...rest] = argv;
  const { values } = parseArgs({
    args: rest,
    options: {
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
  const db = await openDb(settings);
  const accounts = new Accounts(db);
  const apps = new Apps(db);
  const organisation = new OrganisationConsole(db);
  const newPassword = () => values.password ?? randomBytes(9).toString('base64url');
  try {
    switch (command) {
      case 'add-organisation': {
        const name = need('name');
        const zone = values.zone?.trim() || 'Europe/Amsterdam';
        const { orgId } = await db.transaction((tx) => createOrganisation(tx, name, zone));
        out(`added organisation ${orgId} "${name}" (${zone}) with the standard emotion catalogue`);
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
        return command ? 2 : 0;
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
