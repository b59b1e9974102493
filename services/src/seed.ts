import type { Services } from './services.js';
import type { Queryable } from './db/index.js';
import { hashPassword } from './security/passwords.js';
import { insertUser, USER_COLUMNS, type Member } from './repo/accounts.js';
import { createOrganisation } from './repo/organisations.js';

export { CATALOGUE } from './repo/organisations.js';

const TEAMS = ['Engineering', 'Design', 'Product', 'Sales', 'Customer Care', 'People', 'Finance', 'Marketing'];

const COLLEAGUES: [string, string, string?][] = [
  ['Amelia', 'Brooks'], ['Benjamin', 'Carter', 'Ben'], ['Chloe', 'Dubois'], ['Daniel', 'Evans', 'Dan'],
  ['Elena', 'Fischer'], ['Felix', 'Garcia'], ['Grace', 'Hughes'], ['Henry', 'Ishikawa'],
  ['Isabel', 'Jansen', 'Isa'], ['Jack', 'Kowalski'], ['Katarina', 'Lindqvist', 'Kat'], ['Liam', 'Moreau'],
  ['Maya', 'Nakamura'], ['Noah', "O'Connor"], ['Olivia', 'Petrova', 'Liv'], ['Pablo', 'Quintero'],
  ['Quinn', 'Rossi'], ['Rosa', 'Schmidt'], ['Samuel', 'Tanaka', 'Sam'], ['Sofia', 'Ulrich'],
  ['Thomas', 'Varga', 'Tom'], ['Ursula', 'Weber'], ['Victor', 'Xu'], ['Wendy', 'Young'],
  ['Xavier', 'Zimmermann'], ['Yasmin', 'Ahmed'], ['Zoe', 'Bergström'], ['Aaron', 'Costa'],
  ['Bianca', 'Dimitrov'], ['Caleb', 'Eriksen'], ['Diana', 'Fontaine'], ['Ethan', 'Grünewald'],
  ['Fatima', 'Haddad'], ['Gabriel', 'Ivanov', 'Gabe'], ['Hannah', 'Jovanović'], ['Ivan', 'Kuznetsov'],
  ['Julia', 'Laurent'], ['Kofi', 'Mensah'], ['Lucia', 'Navarro'], ['Mateo', 'Oliveira'],
];

export const DEMO_USERS = [
  { email: 'demo1@example.com', firstName: 'Alex', lastName: 'Morgan', teams: ['Product'] },
  { email: 'demo2@example.com', firstName: 'Robin', lastName: 'Hayes', teams: ['Engineering'] },
  { email: 'demo3@example.com', firstName: 'Jamie', lastName: 'Sinclair', preferredName: 'Jay', teams: ['Design'] },
];

/** The demo organisation's administrator, who signs in to the console at /admin. */
export const DEMO_ADMIN = { email: 'admin@example.com', firstName: 'Sam', lastName: 'Admin', teams: ['People'] };

const titleCase = (s: string) => s.replace(/(^|\s)\S/g, (c) => c.toUpperCase());

/** "ILV - Mon, January 7th 2026", the title the app gives a post written on that day. */
function postTitle(ms: number, timeZone: string): string {
  const f = new Intl.DateTimeFormat('en-US', { timeZone, weekday: 'short', month: 'long', day: 'numeric', year: 'numeric' });
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  const d = Number(p.day);
  const suffix = d % 100 >= 11 && d % 100 <= 13 ? 'th' : ['th', 'st', 'nd', 'rd'][d % 10] ?? 'th';
  return `ILV - ${p.weekday}, ${p.month} ${d}${suffix} ${p.year}`;
}

const STORIES: [string[], string[]][] = [
  [['happy', 'happy', 'relieved'], ['Shipped the release on time', 'The on-call week ended without a page']],
  [['tired', 'focused', 'focused'], ['Long week of late nights', 'Deep work on the new onboarding flow paid off']],
  [['excited', 'inspired', 'optimistic'], ['Kick-off for the new project', 'The workshop gave me lots of ideas', 'I think this quarter will go well']],
  [['stressed', 'overwhelmed', 'happy'], ['Three deadlines in the same week', 'Too many meetings, too little time', 'Lunch with the team helped']],
  [['fulfilled', 'energized', 'energized'], ['Mentoring the new joiners feels great', 'Morning run before standup makes a difference']],
  [['frustrated', 'tired', 'optimistic'], ['The build broke twice today', 'Did not sleep much', 'Tomorrow we pair on the fix']],
  [['wowed', 'happy', 'excited'], ['The customer demo went brilliantly', 'Everyone pitched in', 'Next stop: the launch']],
  [['nervous', 'focused', 'relieved'], ['Presenting to the leadership team', 'Prepared the numbers carefully', 'It went better than expected']],
];

/** Fills an empty database with one organisation, its catalogue, colleagues, demo users and posts, in one transaction. */
export async function seedIfEmpty(services: Services, demoPassword: string): Promise<boolean> {
  const { db, posts, apps } = services;
  const count = async (q: Queryable) => Number((await q.get<{ n: number }>('SELECT COUNT(*) AS n FROM organisations'))!.n);
  if ((await count(db)) > 0) return false;
  const hashes = await Promise.all([...DEMO_USERS, DEMO_ADMIN].map(() => hashPassword(demoPassword)));

  return db.transaction(async (tx) => {
    // Several instances starting together on one empty database seed it once.
    if (tx.dialect === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(7402164)');
    if ((await count(tx)) > 0) return false;
    const { orgId, emotions: catalogue } = await createOrganisation(tx, 'Corvane', 'Europe/Amsterdam');
    const uuids: string[] = [];
    for (const [i, demo] of DEMO_USERS.entries()) {
      uuids.push((await insertUser(tx, { ...demo, orgId, passwordHash: hashes[i] })).uuid);
    }
    const adminUser = await insertUser(tx, { ...DEMO_ADMIN, orgId, passwordHash: hashes[DEMO_USERS.length] });
    await tx.run('UPDATE users SET is_admin = 1 WHERE id = ?', [adminUser.id]);
    for (const [i, [first, last, preferred]] of COLLEAGUES.entries()) {
      const local = `${first}.${last}`.normalize('NFD').replace(/[^A-Za-z.]/g, '').toLowerCase();
      await insertUser(tx, {
        email: `${local}@corvane.example`,
        firstName: first,
        lastName: last,
        preferredName: preferred,
        teams: [TEAMS[i % TEAMS.length], ...(i % 5 === 0 ? [TEAMS[(i + 3) % TEAMS.length]] : [])],
        orgId,
      });
    }

    const member = async (uuid: string) =>
      (await tx.get<Member>(
        `SELECT ${USER_COLUMNS}, o.profile_version, o.time_zone FROM users u JOIN organisations o ON o.id = u.org_id WHERE u.uuid = ?`,
        [uuid],
      ))!;
    const [first, second, third] = [await member(uuids[0]), await member(uuids[1]), await member(uuids[2])];
    const day = 24 * 3600 * 1000;
    const write = async (author: Member, to: string[], story: (typeof STORIES)[number], ago: number) => {
      const at = Date.now() - ago;
      const [slots, texts] = story;
      const distinct = [...new Set(slots)];
      const phrase = (k: string) => {
        const n = slots.filter((s) => s === k).length;
        return (n === 3 ? 'Extremely ' : n === 2 ? 'Very ' : '') + titleCase(k);
      };
      const items = distinct.map((k, i) => `${i ? '\n\n' : ''}${i + 1}/ ${phrase(k)}${i === 1 ? ' ' : ''}\n${texts[i]}`);
      const content = `${items.join('')}\n\n\n - ${author.first_name} ${author.last_name}\n\n\nSent via Ilvara App (Version 1.0.0)`;
      await posts.addPost(
        author,
        { title: postTitle(at, author.time_zone), content, emotionUuids: slots.map((k) => catalogue.get(k)!), recipientUuids: to },
        { origin: '', at, tx },
      );
    };
    // The first three colleagues in the order of the colleague list (by last name).
    const colleagues = await tx.all<{ uuid: string }>(
      'SELECT uuid FROM users WHERE org_id = ? AND id <> ? ORDER BY last_name, first_name, id LIMIT 3',
      [orgId, first.id],
    );
    for (const [i, story] of STORIES.entries()) {
      const to = [second.uuid, ...(i % 2 === 0 ? [third.uuid] : []), ...(i % 3 === 0 ? [colleagues[i % 3].uuid] : [])];
      await write(first, to, story, (STORIES.length - i) * 3 * day + 2 * 3600 * 1000);
    }
    await write(second, [first.uuid], STORIES[6], 5 * day);
    await write(third, [first.uuid, second.uuid], STORIES[4], 2 * day);
    await write(second, [first.uuid, third.uuid], STORIES[1], 1 * day);

    await apps.addAlert(
      {
        title: 'Welcome to Ilvara',
        message: 'Thanks for checking in! Write an ILV from the Write tab whenever something moves you at work.',
        platforms: ['android', 'ios', 'web'],
      },
      tx,
    );
    return true;
  });
}
