import type { Action } from '../../src/core/namespace';

/**
 * A generated creator that takes arguments of any type. For tests that feed reducers and
 * selectors what the payload types forbid (a stored state or an answer of another shape), on
 * purpose; everywhere else the typed creator is the one to call.
 */
export function untypedCreator<R extends Action>(creator: (...args: never[]) => R): (...args: unknown[]) => R {
  return creator as (...args: unknown[]) => R;
}
