import { act } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ComponentType } from 'react';

import type { Action } from '../../src/core/namespace';
import { handlers, type RootState } from '../../src/shell/registry';
import type { FetchLike } from '../../src/core/serviceClient';
import { newDraft } from '../../src/drafts/draftState';
import { createFakes, createHarness } from '../support/fakes';
import BugReportScreen from '../../src/screens/bugReport/BugReportScreen';
import CreateScreen from '../../src/screens/create/CreateScreen';
import EmotionScreen from '../../src/screens/emotion/EmotionScreen';
import FtuScreen from '../../src/screens/ftu/FtuScreen';
import HomeScreen from '../../src/screens/home/HomeScreen';
import LoginScreen from '../../src/screens/login/LoginScreen';
import PostScreen from '../../src/screens/post/PostScreen';
import ReplyScreen from '../../src/screens/post/ReplyScreen';
import ReceivedScreen from '../../src/screens/received/ReceivedScreen';
import SentScreen from '../../src/screens/sent/SentScreen';
import SettingsScreen from '../../src/screens/settings/SettingsScreen';
import ShareScreen from '../../src/screens/share/ShareScreen';
import { fakeNavigation, renderScreen } from '../support/renderScreen';

/**
 * Every process of the app against answers of any shape: any JSON, HTML, empty bodies, bodies cut
 * short, wrong statuses, bodies that cannot be read, dropped connections. No process throws or
 * stays open, each run ends in its own outcome, the declared kinds of the state hold, and every
 * screen still draws over the state that is left.
 */

const [APP, DRAFT, TEAM, WIDGET] = handlers;

// ---- answers of any shape ----------------------------------------------------------------------

const serverField = fc.constantFrom(
  'Id', 'Name', 'Type', 'ImageUrl', 'PostId', 'Title', 'Content', 'Emotions', 'UserAccess', 'UserId', 'FirstName',
  'LastName', 'PostDateTime', 'Alerts', 'Score', 'Date', 'Count', 'Percentage', 'Message', 'Uuid', 'IsCoach', 'Email',
);
const json = fc.jsonValue({ maxDepth: 3 });
const recordLike = fc.dictionary(serverField, fc.oneof(json, fc.array(fc.dictionary(serverField, json, { maxKeys: 4 }), { maxLength: 3 })), { maxKeys: 8 });
const data = fc.oneof(json, recordLike, fc.array(recordLike, { maxLength: 6 }), fc.record({ Alerts: fc.oneof(json, fc.array(recordLike, { maxLength: 4 })) }));
const body = fc.oneof(
  { weight: 5, arbitrary: fc.record({ ResponseCode: fc.oneof(fc.constant(200), fc.constant(401), json), Data: data, ErrorCode: fc.constantFrom(666, 0, null) }, { requiredKeys: [] }).map((b) => JSON.stringify(b)) },
  { weight: 1, arbitrary: fc.record({ jwt: fc.oneof(fc.string(), json) }, { requiredKeys: [] }).map((b) => JSON.stringify(b)) },
  { weight: 1, arbitrary: json.map((b) => JSON.stringify(b)) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', '<html><body><h1>502 Bad Gateway</h1></body></html>', '{"ResponseCode":200,"Data":[{"Id":', 'null', 'undefined', '\u0000') },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
);
type Answer = { drop: true } | { status: number; text: string; unreadable: boolean };
const answer: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ drop: true as const }) },
  {
    weight: 8,
    arbitrary: fc.record({
      status: fc.oneof(fc.constant(200), fc.constantFrom(201, 204, 302, 400, 401, 403, 404, 413, 429, 500, 502, 503), fc.integer({ min: 100, max: 599 })),
      text: body,
      unreadable: fc.constantFrom(false, false, false, false, false, false, false, true),
    }),
  },
);

/** Hands out the answers in turn, round and round, to whatever the app asks. */
function fetchFrom(answers: Answer[]): FetchLike {
  let next = 0;
  return async () => {
    const a = answers[next++ % answers.length];
    if ('drop' in a) throw new TypeError('Network request failed');
    return {
      status: a.status,
      text: async () => {
        if (a.unreadable) throw new TypeError('the connection closed while the body was read');
        return a.text;
      },
    };
  };
}

// ---- every trigger and the outcome that must follow it -------------------------------------------

interface Trigger {
  name: string;
  action: () => Action;
  /** one of these types must follow the trigger once its run has ended */
  outcomes: (state: RootState) => string[];
}
const either = (base: string) => () => [`${base}_SUCCESS`, `${base}_FAILURE`];

const triggers: Trigger[] = [
  { name: 'startup', action: () => APP.actions.startup(), outcomes: (s) => (s.APP.jwtToken ? ['TEAM/FETCH_EMOTIONS'] : ['APP/STARTUP']) },
  { name: 'login', action: () => APP.actions.login('acct', 'jwt'), outcomes: () => ['APP/STARTUP'] },
  { name: 'jwtlogin', action: () => APP.actions.cloudLogin(), outcomes: () => ['APP/LOGIN', 'APP/LOGOUT'] },
  { name: 'logout', action: () => APP.actions.logout(), outcomes: () => ['APP/SET_TOKEN'] },
  { name: 'getAppAlerts', action: () => APP.actions.fetchAlerts(), outcomes: either('APP/FETCH_ALERTS') },
  { name: 'triggerProfileImagePicker', action: () => APP.actions.triggerProfileImagePicker(), outcomes: () => ['APP/SUBMIT_PROFILE_IMAGE'] },
  { name: 'submitProfileImage', action: () => APP.actions.submitProfileImage('/9j/4AAQSkZJRg'), outcomes: either('APP/SUBMIT_PROFILE_IMAGE') },
  { name: 'submitFeedback', action: () => APP.actions.submitFeedback('A fair comment'), outcomes: either('APP/SUBMIT_FEEDBACK') },
  { name: 'createDraft', action: () => DRAFT.actions.createDraft(), outcomes: () => ['DRAFT/SET_DRAFTS'] },
  { name: 'createPost', action: () => DRAFT.actions.createPost(() => undefined, undefined), outcomes: either('DRAFT/CREATE_POST') },
  { name: 'fetchUserList', action: () => TEAM.actions.fetchUserList('an'), outcomes: either('TEAM/FETCH_USER_LIST') },
  { name: 'fetchInfo', action: () => TEAM.actions.fetchInfo(), outcomes: either('TEAM/FETCH_INFO') },
  { name: 'fetchEmotions', action: () => TEAM.actions.fetchEmotions(), outcomes: either('TEAM/FETCH_EMOTIONS') },
  { name: 'fetchPostsSelf', action: () => TEAM.actions.fetchPostsSelf(), outcomes: either('TEAM/FETCH_POSTS_SELF') },
  { name: 'fetchPostsReceived', action: () => TEAM.actions.fetchPostsReceived(), outcomes: either('TEAM/FETCH_POSTS_RECEIVED') },
  { name: 'submitNewEmotion', action: () => TEAM.actions.submitNewEmotion('Hopeful', 'Positive'), outcomes: either('TEAM/SUBMIT_NEW_EMOTION') },
  { name: 'fetchWidgetAll', action: () => WIDGET.actions.fetchAll(), outcomes: (s) => (s.APP.jwtToken ? ['WIDGET/FETCH_EMOTION_RATIO'] : ['WIDGET/FETCH_ALL']) },
  { name: 'fetchEmotionRatio', action: () => WIDGET.actions.fetchEmotionRatio(), outcomes: either('WIDGET/FETCH_EMOTION_RATIO') },
  { name: 'fetchTopEmotions', action: () => WIDGET.actions.fetchTopEmotions(), outcomes: either('WIDGET/FETCH_TOP_EMOTIONS') },
];

// ---- the screens that must draw afterwards -----------------------------------------------------

type AnyScreen = ComponentType<Record<string, unknown>>;
const screens: [string, AnyScreen, (state: RootState) => Record<string, unknown>][] = [
  ['LoginScreen', LoginScreen as unknown as AnyScreen, () => ({})],
  ['HomeScreen', HomeScreen as unknown as AnyScreen, () => ({})],
  ['ReceivedScreen', ReceivedScreen as unknown as AnyScreen, () => ({})],
  ['SentScreen', SentScreen as unknown as AnyScreen, () => ({ refreshSentScreen: true })],
  ['SettingsScreen', SettingsScreen as unknown as AnyScreen, () => ({})],
  ['CreateScreen', CreateScreen as unknown as AnyScreen, () => ({})],
  ['ShareScreen', ShareScreen as unknown as AnyScreen, () => ({})],
  ['EmotionScreen', EmotionScreen as unknown as AnyScreen, () => ({})],
  ['FtuScreen', FtuScreen as unknown as AnyScreen, () => ({})],
  ['BugReportScreen', BugReportScreen as unknown as AnyScreen, () => ({ bugReportText: 'x' })],
  ['PostScreen', PostScreen as unknown as AnyScreen, (s) => ({ Post: (s.TEAM.postsReceived as unknown[])[0] ?? (s.TEAM.postsSelf as unknown[])[0] })],
  ['ReplyScreen', ReplyScreen as unknown as AnyScreen, () => ({})],
];

// ---- the declared kinds of the state ------------------------------------------------------------

const initial = Object.fromEntries(handlers.map((h) => [h.nameSpace, h.reducer(undefined as never, { type: '@@test/INIT' } as never)])) as Record<string, Record<string, unknown>>;
const kind = (v: unknown) => (Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v);
/**
 * Server answers are stored as they came (the record readers make sense of them), so these fields
 * may hold any JSON; every field the app owns keeps its declared kind.
 */
const serverData = new Set(['APP.alerts', 'TEAM.userList', 'TEAM.postsSelf', 'TEAM.postsReceived', 'TEAM.emotions', 'TEAM.teamInfo', 'WIDGET.emotionRatioWidget', 'WIDGET.topEmotionsWidget']);
function kindErrors(state: RootState): string[] {
  const errors: string[] = [];
  for (const [ns, fields] of Object.entries(initial)) {
    for (const [field, value] of Object.entries(fields)) {
      if (serverData.has(`${ns}.${field}`) || !['list', 'boolean', 'number', 'object'].includes(kind(value))) continue;
      const now = (state as unknown as Record<string, Record<string, unknown>>)[ns][field];
      if (kind(now) !== kind(value)) errors.push(`${ns}.${field} is ${kind(now)}`);
    }
  }
  for (const token of ['token', 'jwtToken']) {
    const t = state.APP[token];
    if (t !== undefined && typeof t !== 'string') errors.push(`APP.${token} is ${kind(t)}`);
  }
  return errors;
}

// ---- the property ---------------------------------------------------------------------------------

const emotion = { Id: 'e1', Name: 'Calm', Type: 'Positive' };
const startState = (loggedIn: boolean) => ({
  APP: loggedIn ? { token: 'acct', jwtToken: 'jwt', showFTU: false } : { showFTU: false },
  DRAFT: { currentDraftIndex: 0, drafts: [{ ...newDraft(() => 0.5), Emotions: ['e1', 'e1', 'e1'], Content1: 'Quiet morning at last', UserAccess: [{ UserId: 'u2' }] }] },
  TEAM: { emotions: [emotion] },
});

async function runAll(answers: Answer[], order: Trigger[], loggedIn: boolean) {
  const fakes = createFakes({
    fetch: fetchFrom(answers),
    picks: [{ kind: 'picked', base64: '/9j/4AAQ' }, { kind: 'failed', code: 'E_NO_IMAGE_DATA_FOUND' }, { kind: 'cancelled' }],
  });
  const harness = createHarness(fakes.deps, startState(loggedIn));
  const missing: string[] = [];
  for (const trigger of order) {
    const before = harness.store.getState();
    const from = harness.seen.length;
    harness.store.dispatch(trigger.action());
    await harness.idle();
    const types = harness.seen.slice(from + 1).map((a) => a.type);
    const wanted = trigger.outcomes(before);
    // The picker yields a picture, a failure and a cancel in turn; only a picture is sent on.
    const pickerGaveNothing = trigger.name === 'triggerProfileImagePicker' && !types.includes('APP/SUBMIT_PROFILE_IMAGE');
    const selfOutcome = wanted.includes(trigger.action().type);
    if (!pickerGaveNothing && !selfOutcome && !wanted.some((t) => types.includes(t))) missing.push(`${trigger.name}: none of ${wanted.join(', ')} in ${types.join(', ')}`);
  }
  const crashes = fakes.log.filter((entry) => /crashed|without calling done/.test(entry.message)).map((e) => e.message);
  return { state: harness.store.getState(), missing, crashes };
}

describe('every process against answers of any shape', () => {
  it('never throws, always ends in its outcome, keeps the state well-typed, and every screen draws', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(answer, { minLength: 1, maxLength: 25 }),
        fc.shuffledSubarray(triggers, { minLength: triggers.length }),
        fc.boolean(),
        async (answers, order, loggedIn) => {
          const { state, missing, crashes } = await runAll(answers, order, loggedIn);
          expect({ missing, crashes, kinds: kindErrors(state) }).toEqual({ missing: [], crashes: [], kinds: [] });
          for (const [name, Screen, params] of screens) {
            const { navigation, route } = fakeNavigation(params(state));
            let drawn: ReturnType<typeof renderScreen>;
            try {
              drawn = renderScreen(<Screen navigation={navigation} route={{ ...route, name }} />, { state });
            } catch (error) {
              throw new Error(`${name} did not draw: ${String(error)}`);
            }
            // A screen may set off its own process first (the create screen makes its draft).
            await act(async () => {
              await new Promise((resolve) => setTimeout(resolve, 10));
            });
            expect({ name, drawn: drawn.toJSON() !== null }).toEqual({ name, drawn: true });
            drawn.unmount();
          }
        },
      ),
      { numRuns: Number(process.env.HOSTILE_RUNS ?? 25), endOnFailure: true },
    );
  }, 240_000);
});
