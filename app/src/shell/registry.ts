/**
 * The registry joins the five namespaces into the store's reducer and process list, and builds the
 * maps through which screens read state (`mappedState`) and dispatch actions (`boundActions`).
 */
import { bindActionCreators, combineReducers, type Dispatch } from 'redux';

import * as WIDGET from '../analytics';
import * as DRAFT from '../drafts';
import * as REACH from '../reach';
import * as APP from '../session';
import * as TEAM from '../team';

import type { Action } from '../core/namespace';
import type { NamespaceModule, Process } from '../core/namespaceModule';

/** The namespace modules, in registry order. */
export const handlers = [APP, DRAFT, TEAM, WIDGET, REACH] as const;

type Modules = typeof handlers;
export type NameSpace = Modules[number]['nameSpace'];
/**
 * Picks the one module whose `nameSpace` is exactly N. Each module must declare its name as a
 * literal type: a plain `string` would match no N and the result would be `never`.
 */
type ModuleOf<N extends NameSpace> = Extract<Modules[number], { nameSpace: N }>;

/**
 * Derived from the reducers' return types, so a field added to a namespace's state shows up here
 * and in the mapped types without an edit.
 */
export type RootState = { [N in NameSpace]: ReturnType<ModuleOf<N>['reducer']> };

/**
 * Takes one member from every module that has it: lists are joined in registry order, anything
 * else is gathered into a record keyed by namespace name.
 */
export function gather(modules: readonly Partial<NamespaceModule>[], member: keyof NamespaceModule): unknown {
  // An empty value still counts as present: TEAM's `selectors` of `{}` gives an empty record under
  // its name, while a module without the member gets no key.
  const present = modules.filter((m) => m[member] !== undefined);
  if (present.length === 0) return undefined;
  // A single value that is no list sends all of them to the record below, so `logic` has to be a
  // list in each module that has it.
  if (present.every((m) => Array.isArray(m[member]))) return present.flatMap((m) => m[member] as unknown[]);
  return Object.fromEntries(present.map((m) => [m.nameSpace, m[member]]));
}

const modules = handlers as unknown as readonly NamespaceModule[];

export const nameSpaces = Object.freeze(
  Object.fromEntries(handlers.map((m) => [m.nameSpace, m.nameSpace])) as { [N in NameSpace]: N },
);

export const types = gather(modules, 'types') as { [N in NameSpace]: ModuleOf<N>['types'] };
export const reducers = gather(modules, 'reducer') as { [N in NameSpace]: ModuleOf<N>['reducer'] };
const selectorsByNameSpace = gather(modules, 'selectors') as Record<string, Record<string, (state: RootState) => unknown>>;
const actionsByNameSpace = gather(modules, 'actions') as Record<string, NamespaceModule['actions']>;

export const combinedReducer = combineReducers(reducers as never) as unknown as (
  state: RootState | undefined,
  action: Action,
) => RootState;

export const combinedLogic = gather(modules, 'logic') as Process[];

// ---- screen maps ---------------------------------------------------------------------------

type Kind = 'state' | 'selector';
/**
 * With one item, the map's own key is the name to read; a second item names another selector or
 * field; a third settles which of the two is read.
 */
export type StateMapEntry =
  | readonly [NameSpace]
  | readonly [NameSpace, string]
  | readonly [NameSpace, string, Kind];
export type StateMap = Record<string, StateMapEntry>;

type SelectorsOf<N extends NameSpace> = ModuleOf<N>['selectors'];

/** The value a one-item entry yields: the selector of that name, else the state field. */
type MappedValue<N extends NameSpace, K extends string> = K extends keyof SelectorsOf<N>
  ? SelectorsOf<N>[K] extends (state: never) => infer R
    ? R
    : never
  : K extends keyof RootState[N]
    ? RootState[N][K]
    : undefined;

export type MappedState<M extends StateMap> = {
  /**
   * An entry that states its kind matches neither tuple form and is typed `unknown`, so its reader
   * has to narrow the value.
   */
  [K in keyof M & string]: M[K] extends readonly [infer N extends NameSpace]
    ? MappedValue<N, K>
    : M[K] extends readonly [infer N extends NameSpace, infer L extends string]
      ? MappedValue<N, L>
      : unknown;
};

/**
 * The entries are listed once, when the mapper is made; each call then builds a new object, so two
 * results can be compared by their fields but not by identity.
 */
export function stateMapper<const M extends StateMap>(map: M): (state: RootState) => MappedState<M> {
  const entries = Object.entries(map);
  return (state) => {
    const mapped: Record<string, unknown> = {};
    for (const [key, [nameSpace, name = key, kind]] of entries) {
      // An unknown namespace leaves its key out of the result, whereas an unknown name in a known
      // namespace gives the key with `undefined`.
      if (!(nameSpace in nameSpaces)) continue;
      const selector = selectorsByNameSpace[nameSpace]?.[name];
      // `{ emotions: ['TEAM'] }` has the name `emotions`; TEAM has no selectors, so the kind is
      // `state` and the value `state.TEAM.emotions`. An explicit `state` reaches a field that a
      // selector of the same name would hide.
      const resolvedKind = kind ?? (typeof selector === 'function' ? 'selector' : 'state');
      if (resolvedKind === 'selector') {
        // Selectors get the whole root state, not their namespace's part.
        mapped[key] = typeof selector === 'function' ? selector(state) : undefined;
      } else {
        const nsState = (state as Record<string, unknown>)[nameSpace];
        mapped[key] = typeof nsState === 'object' && nsState !== null ? (nsState as Record<string, unknown>)[name] : undefined;
      }
    }
    return mapped as MappedState<M>;
  };
}

export type BoundActions<L extends readonly string[]> = {
  [N in L[number] & NameSpace]: ModuleOf<N>['actions'];
};

export function actionsMapper<const L extends readonly string[]>(list: L): (dispatch: Dispatch) => BoundActions<L> {
  return (dispatch) => {
    const bound: Record<string, unknown> = {};
    for (const name of list) {
      // A name without action creators is skipped, and `BoundActions` drops names that are no
      // namespace, so the type and the object agree.
      const creators = actionsByNameSpace[name];
      if (creators) bound[name] = bindActionCreators(creators as never, dispatch);
    }
    return bound as BoundActions<L>;
  };
}
