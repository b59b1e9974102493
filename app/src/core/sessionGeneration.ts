import type { Action } from './namespace';

/**
 * The session's generation: a number that moves on at every logout and every login. A process
 * run remembers the generation it started in; once that has moved on, what the run would still
 * store of its session (tokens, TEAM and WIDGET data) belongs to a session that has ended and is
 * dropped. So a renewal answered after a logout stores no token, and one user's late answers
 * never fill another user's screens.
 */
export interface SessionGeneration {
  current(): number;
  /** ends every run of the session so far; the store's middleware calls it for LOGOUT and LOGIN */
  advance(): void;
  /** notes the generation an action was dispatched in (processes start a moment later) */
  stamp(action: object): void;
  /** the generation the action was dispatched in, or the current one for an action not stamped */
  of(action: object): number;
}

export function createSessionGeneration(): SessionGeneration {
  let generation = 0;
  const stamps = new WeakMap<object, number>();
  return {
    current: () => generation,
    advance: () => {
      generation += 1;
    },
    stamp: (action) => void stamps.set(action, generation),
    of: (action) => stamps.get(action) ?? generation,
  };
}

/** The actions that end one session and start the next. */
export const SESSION_BOUNDARIES: readonly string[] = ['APP/LOGOUT', 'APP/LOGIN'];

const SESSION_ACTIONS: readonly string[] = ['APP/SET_TOKEN', 'APP/LOGIN', 'APP/LOGOUT', 'APP/FETCH_ALERTS_SUCCESS'];

/**
 * What a run of an ended session must not store: tokens and the session's own data. A failure
 * stores nothing (it lowers its loading flag, which the logout's reset lowered already), so it
 * still ends its run as every run must.
 */
export function belongsToSession(action: Action): boolean {
  const { type } = action;
  if (type.endsWith('_FAILURE')) return false;
  // A logout too: a late failure of an ended session must not log out the user who came after.
  return SESSION_ACTIONS.includes(type) || type.startsWith('TEAM/') || type.startsWith('WIDGET/');
}
