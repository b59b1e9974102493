/*
 * Checks how the registry joins the namespace modules into one reducer, one logic list and the two
 * mappers that connectScreen uses. The tests run the real handlers: they build a state by passing
 * actions through combinedReducer, starting from init, then read it back directly or through
 * stateMapper. Only the gather test uses made-up modules.
 */
import { combinedLogic, combinedReducer, gather, handlers, nameSpaces, reducers, stateMapper, actionsMapper, types } from './registry';
import { newDraft } from '../drafts/draftState';

import type { NamespaceModule } from '../core/namespaceModule';

const init = () => combinedReducer(undefined, { type: '@@test/INIT' });

describe('registry', () => {
  // Later tests pick handlers by position (0 is APP, 1 is DRAFT, 3 is WIDGET), so they depend on
  // this order. toEqual ignores the order of keys, which is why the keys of types and reducers are
  // compared as lists.
  it('holds the five namespaces in registry order', () => {
    expect(handlers.map((h) => h.nameSpace)).toEqual(['APP', 'DRAFT', 'TEAM', 'WIDGET', 'REACH']);
    expect(nameSpaces).toEqual({ APP: 'APP', DRAFT: 'DRAFT', TEAM: 'TEAM', WIDGET: 'WIDGET', REACH: 'REACH' });
    expect(Object.keys(types)).toEqual(['APP', 'DRAFT', 'TEAM', 'WIDGET', 'REACH']);
    expect(Object.keys(reducers)).toEqual(['APP', 'DRAFT', 'TEAM', 'WIDGET', 'REACH']);
  });

  it('gathers lists in order, records by namespace, and gives nothing for a missing member', () => {
    const modules = [
      { nameSpace: 'A', logic: [1, 2], selectors: { x: 1 } },
      { nameSpace: 'B', selectors: { y: 2 } },
      { nameSpace: 'C', logic: [3] },
    ] as unknown as Partial<NamespaceModule>[];
    // B has no logic and adds nothing to the list; C has no selectors and gets no key in the
    // record. A member that no module has gives undefined, not an empty list.
    expect(gather(modules, 'logic')).toEqual([1, 2, 3]);
    expect(gather(modules, 'selectors')).toEqual({ A: { x: 1 }, B: { y: 2 } });
    expect(gather(modules, 'reducer')).toBeUndefined();
  });

  it('joins every namespace logic list, APP first and WIDGET last', () => {
    const expected = handlers.flatMap((h) => h.logic);
    expect(combinedLogic).toEqual(expected);
  });

  // APP, DRAFT and WIDGET are changed first, so a reset that reached too far would show. The
  // others are compared with toBe: they must stay the same objects, not merely equal ones.
  it('keeps each namespace by its own reducer: a reset of DRAFT leaves the others', () => {
    let state = init();
    state = combinedReducer(state, handlers[0].actions.setToken('t', 'j'));
    state = combinedReducer(state, handlers[3].actions.setDaysBack(30));
    state = combinedReducer(state, handlers[1].actions.setDrafts([{ ...newDraft(() => 0.5), Id: 1 }]));
    const before = state;
    state = combinedReducer(state, handlers[1].actions.resetAll());
    expect(state.DRAFT).toEqual(handlers[1].reducer(undefined, { type: '@@test/INIT' }));
    expect(state.APP).toBe(before.APP);
    expect(state.TEAM).toBe(before.TEAM);
    expect(state.WIDGET).toBe(before.WIDGET);
  });

  // The very same state object must come back, so that subscribers comparing by reference see no
  // change.
  it('an action without a directive reaches the reducers and changes nothing', () => {
    const state = init();
    expect(combinedReducer(state, handlers[0].actions.startup())).toBe(state);
  });
});

describe('stateMapper', () => {
  it.each([
    ['a field', { themeName: ['APP'] }, { themeName: 'system' }],
    ['a selector wins over a field of the same name', { isLoggedIn: ['APP'] }, { isLoggedIn: true }],
    ['a different name to look up', { days: ['WIDGET', 'daysBack'] }, { days: 60 }],
    ['an explicit kind', { loggedIn: ['APP', 'isLoggedIn', 'selector'], jwt: ['APP', 'jwtToken', 'state'] }, { loggedIn: true, jwt: 'j' }],
    ['a field the namespace does not have', { theme: ['APP'] }, { theme: undefined }],
    ['an unregistered namespace is left out', { x: ['NOPE'], themeName: ['APP'] }, { themeName: 'system' }],
  ] as const)('%s', (_name, map, expected) => {
    // The token 'j' set here is what makes isLoggedIn true and jwt 'j' in the cases above; the
    // other expected values are declared defaults.
    const state = combinedReducer(init(), handlers[0].actions.setToken('t', 'j'));
    const mapped = stateMapper(map as never)(state);
    expect(mapped).toEqual(expected);
    // toEqual treats a key holding undefined like a missing one. Comparing the keys tells the two
    // apart: `theme` must be present with undefined, while `x` of the unregistered NOPE must be
    // absent.
    expect(Object.keys(mapped)).toEqual(Object.keys(expected));
  });

  it('a selector may read other namespaces', () => {
    const draft = { ...newDraft(() => 0.5), Emotions: [] };
    let state = combinedReducer(init(), handlers[1].actions.setDrafts([draft]));
    state = combinedReducer(state, handlers[1].actions.setCurrentDraftIndex(0));
    expect(stateMapper({ getCurrentDraft: ['DRAFT'] })(state).getCurrentDraft).toBe(draft);
  });
});

describe('actionsMapper', () => {
  it('binds every creator of the listed namespaces and skips unknown names', () => {
    const dispatched: unknown[] = [];
    const bound = actionsMapper(['APP', 'NOPE', 'WIDGET'])((action) => {
      dispatched.push(action);
      return action;
    });
    expect(Object.keys(bound)).toEqual(['APP', 'WIDGET']);
    bound.APP.startup();
    bound.WIDGET.setDaysBack(90);
    expect(dispatched).toEqual([{ type: 'APP/STARTUP' }, { type: 'WIDGET/SET_DAYS_BACK', daysBack: 90 }]);
  });
});
