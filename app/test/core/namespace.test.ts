import { appHandler } from '../../src/session/appState';
import { draftHandler } from '../../src/drafts/draftState';
import { teamHandler } from '../../src/team/teamState';
import { widgetHandler } from '../../src/analytics/widgetState';

import { buildHandler, camelName, payload, type ActionWith } from '../../src/core/namespace';

/**
 * The keys have to equal the handlers' own namespaces, because the table below builds the expected
 * text from them: 'TEAM' and 'RESET_ALL' give 'TEAM/RESET_ALL'.
 */
const all = { APP: appHandler, DRAFT: draftHandler, TEAM: teamHandler, WIDGET: widgetHandler };

describe('generated names', () => {
  it.each([
    ['APP', 'STARTUP', 'startup'],
    ['APP', 'CLOUD_LOGIN', 'cloudLogin'],
    ['APP', 'FETCH_ALERTS', 'fetchAlerts'],
    ['APP', 'FETCH_ALERTS_SUCCESS', 'fetchAlertsSuccess'],
    ['APP', 'SET_ALERT_INTERACTION', 'setAlertInteraction'],
    ['APP', 'SET_FTU', 'setFtu'],
    ['APP', 'SET_THEME_NAME', 'setThemeName'],
    ['APP', 'SET_TOKEN', 'setToken'],
    ['APP', 'TRIGGER_PROFILE_IMAGE_PICKER', 'triggerProfileImagePicker'],
    ['APP', 'SUBMIT_PROFILE_IMAGE_FAILURE', 'submitProfileImageFailure'],
    ['APP', 'GET_ALERTS_TO_SHOW', 'getAlertsToShow'],
    ['TEAM', 'FETCH_POSTS_SELF', 'fetchPostsSelf'],
    ['TEAM', 'FETCH_POSTS_SELF_FAILURE', 'fetchPostsSelfFailure'],
    ['TEAM', 'RESET_ALL', 'resetAll'],
    ['DRAFT', 'SET_CURRENT_DRAFT_USER_ACCESS_APPEND', 'setCurrentDraftUserAccessAppend'],
    ['DRAFT', 'SET_CURRENT_DRAFT_EMOTION_REMOVE', 'setCurrentDraftEmotionRemove'],
    ['DRAFT', 'CREATE_POST_FAILURE', 'createPostFailure'],
    ['DRAFT', 'RESET_ALL', 'resetAll'],
    ['WIDGET', 'RESET_ALL', 'resetAll'],
    ['WIDGET', 'SET_DAYS_BACK', 'setDaysBack'],
    ['WIDGET', 'FETCH_ALL', 'fetchAll'],
  ] as const)('%s declares %s with the creator %s', (ns, constant, creator) => {
    // The cast gives up the exact types so that one body can index four different handlers with
    // texts from the table. A misspelt row is therefore found only when the test runs.
    const handler = all[ns] as unknown as { types: Record<string, string>; actions: Record<string, () => { type: string }> };
    expect(handler.types[constant]).toBe(`${ns}/${constant}`);
    // The creator is called without arguments and only `type` is compared, so the same check
    // serves creators with and without a payload.
    expect(handler.actions[creator]().type).toBe(handler.types[constant]);
  });

  it('splits a joined name into lower camel case', () => {
    expect(camelName('SET_CURRENT_DRAFT_USER_ACCESS_APPEND')).toBe('setCurrentDraftUserAccessAppend');
    expect(camelName('STARTUP')).toBe('startup');
  });

  it('gives every action of every namespace its own type constant', () => {
    // The full texts of all namespaces go into one list, and a set drops duplicates, so the sizes
    // agree only if no two are equal. RESET_ALL is declared three times and still counts as three,
    // since the prefixes differ.
    const constants = Object.values(all).flatMap((h) => Object.values(h.types as Record<string, string>));
    expect(new Set(constants).size).toBe(constants.length);
  });

  // If one of these names were declared one day, the compiler would report its directive as
  // unused. The run-time half shows that reading such a name gives undefined and does not throw.
  it('lets the compiler check creators and constants', () => {
    // @ts-expect-error a creator that was never declared does not exist
    expect(appHandler.actions.setTokens).toBeUndefined();
    // @ts-expect-error nor does a type constant
    expect(appHandler.types.LOG_IN).toBeUndefined();
    // a path segment without `action` is not an action
    expect((appHandler.types as Record<string, string>).SUBMIT).toBeUndefined();
  });
});

describe('creators', () => {
  it('fill the payload keys positionally; missing arguments leave members without value', () => {
    // Arguments are matched by position alone, so swapping the two keys in the declaration would
    // put each text under the other's name.
    expect(appHandler.actions.login('a', 'j')).toEqual({ type: 'APP/LOGIN', token: 'a', jwtToken: 'j' });
    const action = teamHandler.actions.fetchUserList();
    expect(action.type).toBe('TEAM/FETCH_USER_LIST');
    // Read directly, because `toEqual` treats a member that is undefined and one that is absent as
    // the same.
    expect(action.searchText).toBeUndefined();
    // @ts-expect-error the creator takes all three texts; called with two, the third stays without value
    expect(draftHandler.actions.setCurrentDraftContent('one', 'two')).toEqual({
      type: 'DRAFT/SET_CURRENT_DRAFT_CONTENT',
      content1: 'one',
      content2: 'two',
      content3: undefined,
    });
  });
});

describe('reducer directives', () => {
  const initialState = { a: 1, b: 'x', flag: false, list: [] as number[] };
  // Copies both the state and its list. Several rows below share the object `changed`, and a push
  // into its list would leak from one row into the next.
  const appendN = (state: typeof initialState, action: ActionWith<{ n: number }>) => ({ ...state, list: [...state.list, action.n] });
  // One entry for each form a directive can take. CHILD sits inside NONE, and its creator is named
  // after the joined path: `noneChild`.
  const handler = buildHandler({
    nameSpace: 'TEST',
    initialState,
    types: {
      BARE: { action: ['a', 'b'], reducer: ['a', 'b'] },
      REDUCE_KEYS: { action: ['a'], reducer: { reduce: ['a'] } },
      SET_ONLY: { action: [], reducer: { set: { flag: true } } },
      BOTH: { action: ['b'], reducer: { reduce: ['b'], set: { flag: true } } },
      RESET: { action: [], reducer: { reset: true } },
      FN: { action: payload<{ n: number }>()('n'), reducer: { reduce: appendN } },
      NONE: { action: ['a'], CHILD: { action: [], reducer: { set: { flag: true } } } },
    },
  });
  // Differs from the initial state in every field, so a reset that forgot one, or an entry without
  // directive that touched one, would show.
  const changed = { a: 5, b: 'y', flag: true, list: [1] };

  // Each row holds a title, an action, the state before and the state expected. For `both('q')`
  // the action supplies b = 'q', the `set` part supplies flag = true, and a stays 1.
  it.each([
    ['a bare list', handler.actions.bare(2, 'z'), initialState, { ...initialState, a: 2, b: 'z' }],
    ['reduce with keys', handler.actions.reduceKeys(3), initialState, { ...initialState, a: 3 }],
    ['set', handler.actions.setOnly(), initialState, { ...initialState, flag: true }],
    ['set and reduce', handler.actions.both('q'), initialState, { ...initialState, b: 'q', flag: true }],
    ['reset', handler.actions.reset(), changed, initialState],
    ['reduce with an operation', handler.actions.fn(7), changed, { ...changed, list: [1, 7] }],
    ['no directive (the child has one)', handler.actions.none(9), changed, changed],
    ['a child directive applies to the child only', handler.actions.noneChild(), initialState, { ...initialState, flag: true }],
  ])('%s', (_name, action, before, after) => {
    expect(handler.reducer(before, action)).toEqual(after);
  });

  it('starts from the initial state and ignores foreign actions', () => {
    // The type ends in BARE like a declared one and carries `a`, so a reducer that looked only at
    // the part after the slash would answer with a = 9.
    const state = handler.reducer(undefined, { type: 'OTHER/BARE', a: 9 });
    // `toBe` asks for the same object, not an equal copy: an ignored action must not look like a
    // change to code that compares states by reference.
    expect(state).toBe(initialState);
  });

  // The reset row of the table would also pass with an equal copy; this one insists on the
  // declared object itself.
  it('reset returns exactly the declared initial state', () => {
    expect(handler.reducer(changed, handler.actions.reset())).toBe(initialState);
  });
});

describe('typed payloads', () => {
  const initialState = { count: 0, names: [] as string[] };
  const addName = (state: typeof initialState, action: ActionWith<{ name: string }>) => ({ ...state, names: [...state.names, action.name] });
  // `payload` is called twice because TypeScript cannot take one type argument as written and
  // infer another in the same call: the first call fixes the members, the second lists their keys.
  const handler = buildHandler({
    nameSpace: 'TYPED',
    initialState,
    types: {
      COUNT: { action: payload<{ count: number }>()('count'), reducer: ['count'] },
      NAME: { action: payload<{ name: string }>()('name'), reducer: { reduce: addName } },
      SEARCH: { action: payload<{ text?: string; limit?: number }>()('text', 'limit') },
      PLAIN: { action: ['anything'] },
    },
  });

  it('build the declared members from typed arguments, in the declared order', () => {
    const search = handler.actions.search('ab', 5);
    // The annotations are the check here: with members of unknown type these two lines would not
    // compile.
    const text: string | undefined = search.text;
    const limit: number | undefined = search.limit;
    expect([text, limit]).toEqual(['ab', 5]);
    expect(handler.actions.search()).toEqual({ type: 'TYPED/SEARCH', text: undefined, limit: undefined });
    expect(handler.reducer(undefined, handler.actions.name('Ann')).names).toEqual(['Ann']);
    expect(handler.reducer(undefined, handler.actions.count(3)).count).toBe(3);
    // A plain list keeps members of unknown type, each argument optional.
    expect(handler.actions.plain().anything).toBeUndefined();
  });

  // Nothing is checked at run time, as the expectations show: the text '3' passes through as it
  // is, the surplus 2 is dropped, and `payload` returns just the keys it was given.
  it('let the compiler refuse arguments and declarations of the wrong shape', () => {
    // @ts-expect-error a count is a number
    expect(handler.actions.count('3').count).toBe('3');
    // @ts-expect-error a required member may not be left out
    expect(handler.actions.name().name).toBeUndefined();
    // @ts-expect-error one argument per key
    expect(handler.actions.count(1, 2)).toEqual({ type: 'TYPED/COUNT', count: 1 });
    // @ts-expect-error every key of the payload is listed
    const missing: readonly string[] = payload<{ a: number; b: string }>()('a');
    // @ts-expect-error only keys of the payload are listed
    const foreign: readonly string[] = payload<{ a: number }>()('a', 'c');
    expect([missing, foreign]).toEqual([['a'], ['a', 'c']]);
  });

  it('refuses an operation written for another payload than its entry carries', () => {
    // The declaration stays on one long line because the directive covers only the line that
    // follows it.
    const declare = () =>
      // @ts-expect-error the operation reads `name`, the entry carries `count`
      buildHandler({ nameSpace: 'BAD', initialState, types: { ADD: { action: payload<{ count: number }>()('count'), reducer: { reduce: addName } } } });
    // The compiler's refusal is the point; at run time the handler is built as declared.
    expect(declare().types.ADD).toBe('BAD/ADD');
  });

  // `as const` keeps the key lists as literal types; widened to plain string lists, they would
  // give the compiler no names to compare.
  it.each([
    ['a bare list', { action: payload<{ count: number }>()('count'), reducer: ['count', 'names'] }],
    ['a reduce list', { action: ['count'], reducer: { reduce: ['names'] } }],
  ] as const)('refuses %s naming a member the action does not carry', (_name, entry) => {
    // @ts-expect-error `names` is no member of the action, the field would be emptied
    const handler = buildHandler({ nameSpace: 'LIST', initialState, types: { SET: entry } });
    // What the refusal prevents: the action has no `names`, so the reducer writes undefined over
    // the list that was there.
    expect(handler.reducer(initialState, { type: 'LIST/SET', count: 2 }).names).toBeUndefined();
  });
});
