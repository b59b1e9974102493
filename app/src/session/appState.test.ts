import { untypedCreator } from '../../test/support/untypedCreator';

import { appHandler, getAlertsToShow, initialAppState, isLoggedIn, type AppState } from './appState';

const { actions, reducer } = appHandler;
const run = (...list: ReturnType<(typeof actions)[keyof typeof actions]>[]) =>
  list.reduce<AppState>((state, action) => reducer(state, action), initialAppState);
const tree = (APP: AppState) => ({ APP });

const A = { Id: 'a', Title: 'A' };
const B = { Id: 'b', Title: 'B' };
const C = { Id: 3, Title: 'C' };

describe('APP reducer effects', () => {
  it.each([
    ['setToken', actions.setToken('t', 'j'), { token: 't', jwtToken: 'j' }],
    ['login', actions.login('t', 'j'), { token: 't', jwtToken: 'j' }],
    ['setToken with two empty values', actions.setToken(), { token: undefined, jwtToken: undefined }],
    ['setFtu', actions.setFtu(false), { showFTU: false }],
    ['setThemeName', actions.setThemeName('dark'), { themeName: 'dark' }],
    ['fetchAlertsSuccess', actions.fetchAlertsSuccess([A]), { alerts: [A] }],
    ['submitProfileImage', actions.submitProfileImage('data'), { submitProfileImageIsLoading: true }],
    ['submitFeedback', actions.submitFeedback('text'), { submitFeedbackIsLoading: true }],
  ])('%s', (_name, action, fields) => {
    expect(run(action)).toEqual({ ...initialAppState, ...fields });
  });

  it.each([
    ['submitProfileImageSuccess', 'submitProfileImageIsLoading', actions.submitProfileImage(''), actions.submitProfileImageSuccess()],
    ['submitProfileImageFailure', 'submitProfileImageIsLoading', actions.submitProfileImage(''), actions.submitProfileImageFailure()],
    ['submitFeedbackSuccess', 'submitFeedbackIsLoading', actions.submitFeedback(''), actions.submitFeedbackSuccess()],
    ['submitFeedbackFailure', 'submitFeedbackIsLoading', actions.submitFeedback(''), actions.submitFeedbackFailure('')],
  ] as const)('%s clears %s', (_name, flag, start, end) => {
    expect(run(start)[flag]).toBe(true);
    expect(run(start, end)[flag]).toBe(false);
  });

  it.each([
    ['fetchAlerts', actions.fetchAlerts()],
    ['fetchAlertsFailure', actions.fetchAlertsFailure()],
    ['startup', actions.startup()],
    ['logout', actions.logout()],
    ['cloudLogin', actions.cloudLogin()],
    ['getAlertsToShow', actions.getAlertsToShow()],
  ])('%s changes no state', (_name, action) => {
    expect(reducer(initialAppState, action)).toBe(initialAppState);
  });
});

describe('alert interactions and the alerts to show', () => {
  const cancel = (id: unknown) => actions.setAlertInteraction(id, { Cancelled: true });

  it.each([
    ['nothing handled', [], [A, B, C]],
    ['A cancelled', [cancel('a')], [B, C]],
    ['A then B cancelled: B does not bring A back', [cancel('a'), cancel('b')], [C]],
    ['a numeric Id', [cancel(3)], [A, B]],
    ['an unknown Id changes nothing shown', [cancel('zzz')], [A, B, C]],
    ['an interaction without value forgets the alert', [cancel('a'), actions.setAlertInteraction('a')], [A, B, C]],
    ['any entry counts as handled', [actions.setAlertInteraction('b', {})], [A, C]],
  ])('%s', (_name, interactions, shown) => {
    const state = run(actions.fetchAlertsSuccess([A, B, C]), ...interactions);
    expect(getAlertsToShow(tree(state))).toEqual(shown);
  });

  it('lays a new interaction over the recorded one and keeps the other entries', () => {
    const state = run(cancel('a'), cancel('b'), actions.setAlertInteraction('a', { Seen: 2 }));
    expect(state.alertInteractions).toEqual({ a: { Cancelled: true, Seen: 2 }, b: { Cancelled: true } });
    expect(run(cancel('zzz')).alertInteractions).toEqual({ zzz: { Cancelled: true } });
  });

  it('is empty without alerts, also when the fetched data lacked the list', () => {
    expect(getAlertsToShow(tree(initialAppState))).toEqual([]);
    expect(getAlertsToShow(tree(run(untypedCreator(actions.fetchAlertsSuccess)(undefined))))).toEqual([]);
  });

  it('is computed again only when alerts or interactions change', () => {
    const state = run(actions.fetchAlertsSuccess([A, B]));
    const first = getAlertsToShow(tree(state));
    expect(getAlertsToShow(tree(reducer(state, actions.setFtu(false))))).toBe(first);
    expect(getAlertsToShow(tree(reducer(state, cancel('a'))))).not.toBe(first);
  });
});

describe('isLoggedIn', () => {
  it.each([
    ['initially', [], false],
    ['with both tokens', [actions.login('t', 'j')], true],
    ['with the account token only', [actions.login('t', '')], false],
    ['after setToken with two empty values', [actions.login('t', 'j'), actions.setToken()], false],
  ])('%s: %s', (_name, list, expected) => {
    expect(isLoggedIn(tree(run(...list)))).toBe(expected);
  });
});
