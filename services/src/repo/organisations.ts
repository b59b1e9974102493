import { randomUUID } from 'node:crypto';
import type { Queryable } from '../db/index.js';
import { isTimeZone } from '../lib/time.js';
import { CATALOGUE_NAMES } from '../i18n/catalogueNames.js';

/** The emotion catalogue every new organisation starts with; the image key is the lower-cased name. */
export const CATALOGUE: [string, 'Positive' | 'Negative'][] = [
  ['anxious', 'Negative'], ['crazy', 'Positive'], ['distracted', 'Negative'], ['emotional', 'Negative'],
  ['energized', 'Positive'], ['excited', 'Positive'], ['focused', 'Positive'], ['frustrated', 'Negative'],
  ['fulfilled', 'Positive'], ['guilty', 'Negative'], ['happy', 'Positive'], ['hiding', 'Negative'],
  ['inspired', 'Positive'], ['nervous', 'Negative'], ['numb', 'Negative'], ['optimistic', 'Positive'],
  ['overwhelmed', 'Negative'], ['relieved', 'Positive'], ['sad', 'Negative'], ['scared', 'Negative'],
  ['shameful', 'Negative'], ['stressed', 'Negative'], ['tired', 'Negative'], ['wowed', 'Positive'],
];

const titleCase = (s: string) => s.replace(/(^|\s)\S/g, (c) => c.toUpperCase());

/** Adds an organisation with the standard catalogue; gives its id and the emotions by key. */
export async function createOrganisation(tx: Queryable, name: string, timeZone: string, now = Date.now()) {
  if (name.trim() === '') throw new Error('an organisation needs a name');
  if (!isTimeZone(timeZone)) throw new Error(`"${timeZone}" is not a time zone (such as Europe/Amsterdam)`);
  const org = await tx.get<{ id: number }>('INSERT INTO organisations (name, time_zone) VALUES (?, ?) RETURNING id', [name.trim(), timeZone]);
  const orgId = Number(org!.id);
  const emotions = new Map<string, string>();
  for (const [key, type] of CATALOGUE) {
    const uuid = randomUUID();
    await tx.run(
      'INSERT INTO emotions (uuid, org_id, name, name_key, type, image_url, is_active, created_at, names) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)',
      [uuid, orgId, titleCase(key), key, type, key, now, JSON.stringify(CATALOGUE_NAMES[key] ?? {})],
    );
    emotions.set(key, uuid);
  }
  return { orgId, emotions };
}
