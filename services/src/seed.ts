import type { Services } from './services.js';
import { hashPassword } from './security/passwords.js';
import { insertUser } from './repo/accounts.js';
import { randomUUID } from 'node:crypto';

/** The emotion catalogue every new organisation starts with; the image key is the lower-cased name. */
export const CATALOGUE: [string, 'Positive' | 'Negative'][] = [
  ['anxious', 'Negative'], ['crazy', 'Positive'], ['distracted', 'Negative'], ['emotional', 'Negative'],
  ['energized', 'Positive'], ['excited', 'Positive'], ['focused', 'Positive'], ['frustrated', 'Negative'],
  ['fulfilled', 'Positive'], ['guilty', 'Negative'], ['happy', 'Positive'], ['hiding', 'Negative'],
  ['inspired', 'Positive'], ['nervous', 'Negative'], ['numb', 'Negative'], ['optimistic', 'Positive'],
  ['overwhelmed', 'Negative'], ['relieved', 'Positive'], ['sad', 'Negative'], ['scared', 'Negative'],
  ['shameful', 'Negative'], ['stressed', 'Negative'], ['tired', 'Negative'], ['wowed', 'Positive'],
];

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

/** Fills an empty database with one organisation, its catalogue, colleagues, demo users and posts. */
export async function seedIfEmpty(services: Services, demoPassword: string): Promise<boolean> {
  const { db, accounts, posts, apps } = services;
  const count = async () => Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM organisations'))!.n);
  if ((await count()) > 0) return false;
  const hashes = await Promise.all([...DEMO_USERS, DEMO_ADMIN].map(() => hashPassword(demoPassword)));

  const demoUuids = await db.transaction(async (tx) => {
    if (tx.dialect === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(7402164)');
    if (Number((await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM organisations'))!.n) > 0) return null;
    const org = await tx.get<{ id: number }>('INSERT INTO organisations (name, time_zone) VALUES (?, ?) RETURNING id', [
      'Corvane',
      'Europe/Amsterdam',
    ]);
    const orgId = Number(org!.id);
    const now = Date.now();
    for (const [key, type] of CATALOGUE) {
      await tx.run(
        'INSERT INTO emotions (uuid, org_id, name, name_key, type, image_url, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)',
        [randomUUID(), orgId, titleCase(key), key, type, key, now],
      );
    }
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
    return uuids;
  });
  if (!demoUuids) return false;

  const [first, second, third] = await Promise.all(demoUuids.map((u) => accounts.member(u)));
  const catalogue = new Map((await posts.emotions(first!.org_id)).map((e) => [e.Name.toLowerCase(), e.Id]));
  const day = 24 * 3600 * 1000;
  const write = async (author: typeof first, to: string[], story: (typeof STORIES)[number], ago: number) => {
    const at = Date.now() - ago;
    const [slots, texts] = story;
    const distinct = [...new Set(slots)];
    const phrase = (k: string) => {
      const n = slots.filter((s) => s === k).length;
      return (n === 3 ? 'Extremely ' : n === 2 ? 'Very ' : '') + titleCase(k);
    };
    const items = distinct.map((k, i) => `${i ? '\n\n' : ''}${i + 1}/ ${phrase(k)}${i === 1 ? ' ' : ''}\n${texts[i]}`);
    const content = `${items.join('')}\n\n\n - ${author!.first_name} ${author!.last_name}\n\n\nSent via Ilvara App (Version 1.0.0)`;
    await posts.addPost(
      author!,
      { title: postTitle(at, author!.time_zone), content, emotionUuids: slots.map((k) => catalogue.get(k)!), recipientUuids: to },
      '',
      at,
    );
  };
  const colleagues = await posts.colleagues(first!, '', 3, '');
  for (const [i, story] of STORIES.entries()) {
    const to = [second!.uuid, ...(i % 2 === 0 ? [third!.uuid] : []), ...(i % 3 === 0 ? [colleagues[i % 3].UserId] : [])];
    await write(first, to, story, (STORIES.length - i) * 3 * day + 2 * 3600 * 1000);
  }
  await write(second, [first!.uuid], STORIES[6], 5 * day);
  await write(third, [first!.uuid, second!.uuid], STORIES[4], 2 * day);
  await write(second, [first!.uuid, third!.uuid], STORIES[1], 1 * day);

  await apps.addAlert({
    title: 'Welcome to Ilvara',
    message: 'Thanks for checking in! Write an ILV from the Write tab whenever something moves you at work.',
    platforms: ['android', 'ios', 'web'],
  });
  return true;
}
