import type { Logic } from 'redux-logic';

import type { Action } from './namespace';

/** A process as the process runner takes it (its payload and dependencies are its own business). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each process narrows its own action and deps
export type Process = Logic<any, any, any, any, any, string>;

/** What every namespace module offers the registry. */
export interface NamespaceModule {
  nameSpace: string;
  types: Record<string, string>;
  actions: Record<string, (...args: never[]) => Action>;
  reducer: (state: never, action: Action) => unknown;
  selectors: Record<string, (state: never) => unknown>;
  logic: Process[];
}
