/**
 * Namespaced state handlers: a namespace is written once as a declaration (its name, its initial
 * state and a tree of action types) and everything else is generated from it: the type constants,
 * the action creators and the reducer. The types below make the generated names and payload keys
 * known to the compiler, so a misspelt creator or type constant does not compile.
 */

export interface Action<T extends string = string> {
  type: T;
  [payloadKey: string]: unknown;
}

export type StateRecord = Record<string, unknown>;

/** How an action changes its namespace's state. */
export type Directive<S> =
  /** each listed field takes the action's member of the same name */
  | readonly string[]
  | {
      /** a list of keys (as the bare list), or an operation of (state, action) giving the new state */
      readonly reduce?: readonly string[] | ((state: S, action: Action) => S);
      /** fields that take fixed values */
      readonly set?: Partial<S>;
      /** the namespace returns to its initial state */
      readonly reset?: true;
    };

/** One entry of the types tree; upper-case keys are child entries. */
export interface TypeEntry<S> {
  readonly action?: readonly string[];
  readonly reducer?: Directive<S>;
  readonly [child: string]: TypeEntry<S> | readonly string[] | Directive<S> | undefined;
}

export type TypeTree<S> = { readonly [segment: string]: TypeEntry<S> };

export interface Declaration<N extends string, S extends StateRecord, T extends TypeTree<S>> {
  nameSpace: N;
  initialState: S;
  types: T;
}

// ---- names, at the type level -------------------------------------------------------------

type Join<P extends string, K extends string> = P extends '' ? K : `${P}_${K}`;
type Reserved = 'action' | 'reducer';

interface Entry<P extends string = string, K extends readonly string[] = readonly string[]> {
  path: P;
  keys: K;
}

/** Every action entry of a tree, as a union of `{ path, keys }` (trees are at most five deep). */
type ActionEntries<T, P extends string = '', D extends unknown[] = []> = D['length'] extends 5
  ? never
  : {
      [K in keyof T & string]: K extends Reserved
        ? never
        : T[K] extends object
          ?
              | (T[K] extends { readonly action: infer A extends readonly string[] } ? Entry<Join<P, K>, A> : never)
              | ActionEntries<T[K], Join<P, K>, [...D, unknown]>
          : never;
    }[keyof T & string];

type CamelRest<S extends string> = S extends `${infer H}_${infer R}`
  ? `${Capitalize<Lowercase<H>>}${CamelRest<R>}`
  : Capitalize<Lowercase<S>>;

/** FETCH_POSTS_SELF -> fetchPostsSelf */
export type CamelName<S extends string> = S extends `${infer H}_${infer R}`
  ? `${Lowercase<H>}${CamelRest<R>}`
  : Lowercase<S>;

type PayloadArgs<Keys extends readonly string[]> = { [I in keyof Keys]?: unknown };
type PayloadOf<Keys extends readonly string[]> = { [K in Keys[number]]?: unknown };

export type BuiltAction<Path extends string, Keys extends readonly string[]> = Action<Path> &
  PayloadOf<Keys>;

/** The path joined with "_" names the constant; its value carries the namespace too. */
export type TypeConstants<N extends string, T> = {
  readonly [E in ActionEntries<T> as E extends Entry ? E['path'] : never]: E extends Entry
    ? `${N}/${E['path']}`
    : never;
};

type Creator<N extends string, E> =
  E extends Entry<infer P, infer K> ? (...args: PayloadArgs<K>) => BuiltAction<`${N}/${P}`, K> : never;

export type ActionCreators<N extends string, T> = {
  readonly [E in ActionEntries<T> as E extends Entry ? CamelName<E['path']> : never]: Creator<N, E>;
};

export interface Handler<N extends string, S extends StateRecord, T> {
  nameSpace: N;
  initialState: S;
  types: TypeConstants<N, T>;
  actions: ActionCreators<N, T>;
  reducer: (state: S | undefined, action: Action) => S;
}

// ---- names, at run time -------------------------------------------------------------------

export function camelName(joined: string): string {
  return joined
    .split('_')
    .map((word, i) => (i === 0 ? word.toLowerCase() : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join('');
}

interface RecordedEntry<S> {
  path: string;
  keys: readonly string[];
  directive?: Directive<S>;
}

function walk<S>(tree: TypeTree<S> | TypeEntry<S>, prefix: string, out: RecordedEntry<S>[]): void {
  for (const [key, value] of Object.entries(tree)) {
    if (key === 'action' || key === 'reducer' || value === undefined || typeof value !== 'object') continue;
    if (Array.isArray(value)) continue;
    const entry = value as TypeEntry<S>;
    const path = prefix ? `${prefix}_${key}` : key;
    if (Array.isArray(entry.action)) out.push({ path, keys: entry.action, directive: entry.reducer });
    walk(entry, path, out);
  }
}

function takeMembers<S extends StateRecord>(state: S, keys: readonly string[], action: Action): S {
  const next: StateRecord = { ...state };
  for (const key of keys) next[key] = action[key];
  return next as S;
}

function apply<S extends StateRecord>(directive: Directive<S> | undefined, state: S, action: Action, initial: S): S {
  if (directive === undefined) return state;
  if (Array.isArray(directive)) return takeMembers(state, directive as readonly string[], action);
  const { reduce, set, reset } = directive as Exclude<Directive<S>, readonly string[]>;
  if (reset) return initial;
  let next = state;
  if (typeof reduce === 'function') next = reduce(next, action);
  else if (Array.isArray(reduce)) next = takeMembers(next, reduce, action);
  if (set) next = { ...next, ...set };
  return next;
}

/**
 * Builds a namespace's handler. Type constants are the declaration path prefixed with the
 * namespace, so that the same path in two namespaces (RESET_ALL) stays two distinct actions.
 */
export function buildHandler<N extends string, S extends StateRecord, const T extends TypeTree<S>>(
  declaration: Declaration<N, S, T>,
): Handler<N, S, T> {
  const { nameSpace, initialState } = declaration;
  const entries: RecordedEntry<S>[] = [];
  walk(declaration.types, '', entries);

  const types: Record<string, string> = {};
  const actions: Record<string, (...args: unknown[]) => Action> = {};
  const directives = new Map<string, Directive<S> | undefined>();

  for (const { path, keys, directive } of entries) {
    const type = `${nameSpace}/${path}`;
    types[path] = type;
    directives.set(type, directive);
    actions[camelName(path)] = (...args: unknown[]) => {
      const action: Action = { type };
      keys.forEach((key, i) => {
        action[key] = args[i];
      });
      return action;
    };
  }

  const reducer = (state: S | undefined, action: Action): S => {
    const current = state ?? initialState;
    if (!directives.has(action.type)) return current;
    return apply(directives.get(action.type), current, action, initialState);
  };

  return {
    nameSpace,
    initialState,
    types: types as unknown as TypeConstants<N, T>,
    actions: actions as unknown as ActionCreators<N, T>,
    reducer,
  };
}
