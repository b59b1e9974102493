/**
 * Namespaced state handlers: a namespace is written once as a declaration (its name, its initial
 * state and a tree of action types) and everything else is generated from it: the type constants,
 * the action creators and the reducer. The types below make the generated names and payload keys
 * known to the compiler, so a misspelt creator or type constant does not compile.
 *
 * An entry's `action` lists its payload keys in the order its creator takes them. A plain list
 * leaves the payload untyped; a list made with `payload` carries the payload's type too:
 *
 *   CONTENT: { action: payload<{ content1: string; content2: string }>()('content1', 'content2'), ... }
 *
 * so the creator takes `(content1: string, content2: string)` and reducers and processes read
 * `action.content1` as a string.
 */

export interface Action<T extends string = string> {
  type: T;
  [payloadKey: string]: unknown;
}

/** An action whose payload members have known types. */
export type ActionWith<P> = Action & P;

/** The action a generated creator builds (what a process triggered by it receives). */
export type ActionOf<C extends (...args: never[]) => Action> = ReturnType<C>;

export type StateRecord = Record<string, unknown>;

/** Type-only mark: a key list made by `payload` carries its payload type under this key. */
declare const payloadType: unique symbol;

/** A positional list of payload keys that also carries (for the compiler only) the payload's type. */
type PayloadKeys<K extends readonly string[], P> = K & { readonly [payloadType]: { keys: K; payload: P } };

/** The keys of P that a list leaves out (never when it names them all). */
type Unlisted<P, K extends readonly string[]> = Exclude<keyof P, K[number]>;

/** The typed key list, or (when keys of P are left out) a value no entry takes, naming them. */
type KeyList<P, K extends readonly string[]> = [Unlisted<P, K>] extends [never]
  ? PayloadKeys<K, P>
  : { missingPayloadKeys: Unlisted<P, K> };

/**
 * Types an entry's payload keys: `payload<{ user: Recipient }>()('user')`. The keys are given in
 * the creator's argument order; each must be a key of the payload, and every key of the payload
 * must be listed (a list that leaves one out is no key list, so the entry does not compile).
 * At run time it is the plain list of keys.
 */
export function payload<P extends object>() {
  return <const K extends readonly (keyof P & string)[]>(...keys: K): KeyList<P, K> => keys as unknown as KeyList<P, K>;
}

/**
 * A reducer operation. Written with the method form so that an operation may declare the narrower
 * action of its own entry (`ActionWith<{ emotion: string }>`); `buildHandler` checks it matches.
 */
type Operation<S> = { bivariant(state: S, action: Action): S }['bivariant'];

/** How an action changes its namespace's state. */
export type Directive<S> =
  /** each listed field takes the action's member of the same name */
  | readonly string[]
  | {
      /** a list of keys (as the bare list), or an operation of (state, action) giving the new state */
      readonly reduce?: readonly string[] | Operation<S>;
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

interface Entry<P extends string = string, K extends readonly string[] = readonly string[], R = unknown> {
  path: P;
  keys: K;
  /** the entry's `reducer`, kept to check an operation against the entry's payload */
  reducer: R;
}

/** Every action entry of a tree, as a union of `{ path, keys }` (trees are at most five deep). */
type ActionEntries<T, P extends string = '', D extends unknown[] = []> = D['length'] extends 5
  ? never
  : {
      [K in keyof T & string]: K extends Reserved
        ? never
        : T[K] extends object
          ?
              | (T[K] extends { readonly action: infer A extends readonly string[] }
                  ? Entry<Join<P, K>, A, T[K] extends { readonly reducer: infer R } ? R : undefined>
                  : never)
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

/** The payload a key list carries; a plain list's members are of unknown type and may be absent. */
type PayloadOf<Keys extends readonly string[]> = Keys extends { readonly [payloadType]: { payload: infer P } }
  ? P
  : { [K in Keys[number]]?: unknown };

/** The key tuple itself, without the payload mark. */
type KeyTuple<Keys extends readonly string[]> = Keys extends { readonly [payloadType]: { keys: infer K extends readonly string[] } }
  ? K
  : Keys;

/** The creator's arguments: one per key, in order; a member the payload makes optional may be left out. */
type PayloadArgs<Keys extends readonly string[], P> = Keys extends readonly [
  infer H extends string,
  ...infer R extends readonly string[],
]
  ? Pick<P, H & keyof P> extends Required<Pick<P, H & keyof P>>
    ? [P[H & keyof P], ...PayloadArgs<R, P>]
    : [P[H & keyof P]?, ...PayloadArgs<R, P>]
  : [];

export type BuiltAction<Path extends string, Keys extends readonly string[]> = Action<Path> & PayloadOf<Keys>;

/** The path joined with "_" names the constant; its value carries the namespace too. */
export type TypeConstants<N extends string, T> = {
  readonly [E in ActionEntries<T> as E extends Entry ? E['path'] : never]: E extends Entry
    ? `${N}/${E['path']}`
    : never;
};

type Creator<N extends string, E> =
  E extends Entry<infer P, infer K> ? (...args: PayloadArgs<KeyTuple<K>, PayloadOf<K>>) => BuiltAction<`${N}/${P}`, K> : never;

export type ActionCreators<N extends string, T> = {
  readonly [E in ActionEntries<T> as E extends Entry ? CamelName<E['path']> : never]: Creator<N, E>;
};

/**
 * The paths of entries whose reducer operation expects an action their creator does not build
 * (an operation typed for another payload); never when every operation fits its entry.
 */
type MisfitOperations<N extends string, T> =
  ActionEntries<T> extends infer E
    ? E extends Entry<infer P, infer K, infer R>
      ? R extends { readonly reduce: (state: never, action: infer A) => unknown }
        ? BuiltAction<`${N}/${P}`, K> extends A
          ? never
          : P
        : never
      : never
    : never;

/** The keys a reducer's list takes from the action (the bare list, or `reduce` as a list). */
type ListedKeys<R> = R extends readonly string[]
  ? R[number]
  : R extends { readonly reduce: infer L extends readonly string[] }
    ? L[number]
    : never;

/** The paths of entries whose reducer list names a member their action does not carry. */
type MisfitLists<T> =
  ActionEntries<T> extends infer E
    ? E extends Entry<infer P, infer K, infer R>
      ? [Exclude<ListedKeys<R>, K[number]>] extends [never]
        ? never
        : P
      : never
    : never;

/** Refuses a declaration whose reducers read what their actions do not carry, naming the entries at fault. */
type CheckedOperations<N extends string, T> = [MisfitOperations<N, T> | MisfitLists<T>] extends [never]
  ? unknown
  : { operationsExpectAnotherPayload: MisfitOperations<N, T>; listsNameAbsentMembers: MisfitLists<T> };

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
  declaration: Declaration<N, S, T> & CheckedOperations<N, T>,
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
