/*
 * The share screen's rules: what a change of the search field does, and how a colleague is named.
 */
import type { Colleague } from '../../team/records';

export type SearchMove = { kind: 'store' } | { kind: 'fetch'; text: string } | { kind: 'clear' };

/**
 * One character is only kept (a single letter matches too many to be worth a request), two or
 * more search the service, and an emptied field brings back the unfiltered list. Characters are
 * counted as the user sees them: one emoji is one character.
 */
export function searchMove(text: string): SearchMove {
  const length = [...text].length;
  if (length === 0) return { kind: 'clear' };
  if (length === 1) return { kind: 'store' };
  return { kind: 'fetch', text };
}

/** The name a row shows: the preferred name when there is one, else the first name; then the last name. */
export function displayName(colleague: Colleague): string {
  const first = colleague.PreferredName ? colleague.PreferredName : (colleague.FirstName ?? '');
  return `${first} ${colleague.LastName ?? ''}`.trim();
}

/** The name the avatar's initials are taken from. */
export function avatarName(colleague: Colleague): string | undefined {
  return colleague.Name !== undefined ? colleague.Name : colleague.FullName;
}

/** The second line of a row: the colleague's first team, or nothing. */
export function teamLine(colleague: Colleague): string {
  return colleague.Team && colleague.Team.length > 0 ? colleague.Team[0] : '';
}
