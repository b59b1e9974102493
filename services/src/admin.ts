/**
 * Admin commands, run with `npm run admin -w services -- <command> [options]`:
 *   add-user --email E --first F --last L [--preferred P] [--team T ...] [--password P] [--admin]
 *   deactivate-user --email E | reactivate-user --email E
 *   reset-password --email E [--password P]
 *   add-alert --title T --message M [--platform android --platform ios ...] [--app NAME] [--min V] [--max V]
 *   end-alert --id N
 *   list-alerts
 *   list-feedback
 *   outbox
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

const USAGE = `usage: npm run admin -w services -- <command> [options]
  add-user --email E --first F --last L [--preferred P] [--team T]... [--password P] [--admin]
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
      case 'add-user': {
        const org = await db.get<{ id: number }>('SELECT id FROM organisations ORDER BY id LIMIT 1');
        if (!org) throw new Error('no organisation yet: start the server or run the seed first');
        const email = need('email');
        const password = newPassword();
        const { uuid } = await organisation.addPerson(Number(org.id), null, {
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
        for (const m of await accounts.outbox()) {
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
