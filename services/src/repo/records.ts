/** The records the app reads, built from rows. Field names travel exactly as the app expects. */
import { readNames } from '../i18n/catalogueNames.js';
import type { UserRow } from './accounts.js';

export const DEFAULT_PROFILE_PATH = '/ilv/images/default-profile.png';

export function imageUrl(origin: string, imageName: string | null): string {
  return imageName ? `${origin}/ilv/images/${imageName}.jpg` : origin + DEFAULT_PROFILE_PATH;
}

function teams(json: string): string[] {
  try {
    const value = JSON.parse(json);
    return Array.isArray(value) ? value.filter((t) => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

export function colleagueRecord(u: UserRow, origin: string) {
  const fullName = `${u.first_name} ${u.last_name}`;
  return {
    UserId: u.uuid,
    FirstName: u.first_name,
    PreferredName: u.preferred_name,
    LastName: u.last_name,
    Name: `${u.preferred_name || u.first_name} ${u.last_name}`,
    FullName: fullName,
    ImageUrl: imageUrl(origin, u.image_name),
    Team: teams(u.teams),
  };
}

export function selfRecord(u: UserRow, origin: string) {
  return { ...colleagueRecord(u, origin), Email: u.email };
}

export interface EmotionRow {
  id: number;
  uuid: string;
  name: string;
  type: string;
  image_url: string;
  is_active: number;
  /** the translations of the name, as JSON (absent where a query did not read them) */
  names?: string;
}

export function emotionRecord(e: EmotionRow) {
  const names = readNames(e.names);
  return {
    Id: e.uuid,
    Name: e.name,
    ...(Object.keys(names).length > 0 ? { Names: names } : {}),
    Type: e.type,
    ImageUrl: e.image_url,
    IsActive: Boolean(e.is_active),
  };
}
