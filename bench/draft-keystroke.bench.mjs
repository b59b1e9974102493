// What one keystroke in a draft text costs with a full store next to it (1,000 posts, 100
// colleagues): how many selectors of the other namespaces work again (should be none), how many
// screens that do not show the draft would be drawn again (none), and how long the reducer takes
// compared with the least any keystroke must do, a bare object spread of the draft record.
import { performance } from 'node:perf_hooks';

import { importTs, interleaved } from './lib.mjs';

const { appHandler, appSelectors } = await importTs('@ilvara/app/src/session/appState.ts');
const { draftHandler, newDraft, getCurrentDraft } = await importTs('@ilvara/app/src/drafts/draftState.ts');
const { teamHandler } = await importTs('@ilvara/app/src/team/teamState.ts');
const { widgetHandler } = await importTs('@ilvara/app/src/analytics/widgetState.ts');
const records = await importTs('@ilvara/app/src/team/records.ts');
const { createSelector } = await import('reselect');
const { combineReducers } = await import('redux');

const handlers = [appHandler, draftHandler, teamHandler, widgetHandler];
const reducer = combineReducers(Object.fromEntries(handlers.map((h) => [h.nameSpace, h.reducer])));

const emotion = (i) => ({ Id: `e${i}`, Name: `Emotion ${i}`, Type: i % 2 ? 'Negative' : 'Positive', ImageUrl: '', IsActive: true });
const colleague = (i) => ({
  UserId: `u${i}`,
  FirstName: `First${i}`,
  PreferredName: '',
  LastName: `Last${i}`,
  FullName: `First${i} Last${i}`,
  ImageUrl: '',
  Team: ['Engineering'],
});
const post = (i) => ({
  PostId: i,
  Title: `ILV - Mon, January ${(i % 28) + 1}th 2026`,
  Content: `1/ Very Happy\n${'Shipped the release on time. '.repeat(6)}\n\n\n - A. User\n\n\nSent via Ilvara App (Version 1.0.0)`,
  Emotions: [{ Id: 'e1' }, { Id: 'e1' }, { Id: 'e2' }],
  UserAccess: [colleague(1), colleague(2)],
  IsReceived: i % 2 === 0,
  UserId: `u${i % 100}`,
  FirstName: 'Grace',
  LastName: 'Hopper',
  ImageUrl: '',
  PostDateTime: '2026-01-07T21:05:00 +01:00',
});

function fullState() {
  let state = reducer(undefined, { type: '@@bench/INIT' });
  const steps = [
    appHandler.actions.setToken('account-token', 'post-token'),
    teamHandler.actions.fetchEmotionsSuccess(Array.from({ length: 24 }, (_, i) => emotion(i))),
    teamHandler.actions.fetchUserListSuccess(Array.from({ length: 100 }, (_, i) => colleague(i))),
    teamHandler.actions.fetchPostsSelfSuccess(Array.from({ length: 500 }, (_, i) => post(i))),
    teamHandler.actions.fetchPostsReceivedSuccess(Array.from({ length: 500 }, (_, i) => post(i + 500))),
    teamHandler.actions.fetchInfoSuccess({ FullName: 'A. User', UserId: 'u0', ImageUrl: '' }),
    widgetHandler.actions.fetchEmotionRatioSuccess({ Ratio: { TotalILVs: 12 }, Graph: [{ y: 1 }, { y: -1 }] }),
    widgetHandler.actions.fetchTopEmotionsSuccess([{ EmotionName: 'Happy' }]),
    draftHandler.actions.setDrafts([{ ...newDraft(() => 0.5), Emotions: ['e1', 'e2'], UserAccess: [colleague(3)] }]),
    draftHandler.actions.setCurrentDraftIndex(0),
  ];
  for (const action of steps) state = reducer(state, action);
  return state;
}

/**
 * What the screens that do not show the draft read, as memoised selectors: the APP selectors of
 * the namespace itself, and the TEAM and WIDGET fields through the record readers.
 */
function otherNamespaceSelectors() {
  const team = (field) => (state) => state.TEAM[field];
  const widget = (field) => (state) => state.WIDGET[field];
  return {
    getAlertsToShow: appSelectors.getAlertsToShow,
    isLoggedIn: appSelectors.isLoggedIn,
    postsSelf: createSelector([team('postsSelf')], (list) => records.readList(list, records.readPost)),
    postsReceived: createSelector([team('postsReceived')], (list) => records.readList(list, records.readPost)),
    userList: createSelector([team('userList')], (list) => records.readList(list, records.readColleague)),
    emotions: createSelector([team('emotions')], (list) => records.readList(list, records.readEmotion)),
    teamInfo: createSelector([team('teamInfo')], (info) => records.readOwnInfo(info)),
    emotionRatio: createSelector([widget('emotionRatioWidget')], (ratio) => records.readEmotionRatio(ratio)),
    topEmotions: createSelector([widget('topEmotionsWidget')], (list) => records.readList(list, records.readTopEmotion)),
  };
}

/** The mapped state of screens that do not show the draft, as a connected screen works it out. */
const screens = {
  sentList: (s, sel) => ({ posts: sel.postsSelf(s), loading: s.TEAM.postsSelfLoading, emotions: sel.emotions(s) }),
  receivedList: (s, sel) => ({ posts: sel.postsReceived(s), loading: s.TEAM.postsReceivedLoading, emotions: sel.emotions(s) }),
  home: (s, sel) => ({ ratio: sel.emotionRatio(s), top: sel.topEmotions(s), daysBack: s.WIDGET.daysBack, info: sel.teamInfo(s) }),
  root: (s, sel) => ({ alerts: sel.getAlertsToShow(s), loggedIn: sel.isLoggedIn(s), theme: s.APP.themeName }),
};

function shallowEqual(a, b) {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

function typeText(characters) {
  let state = fullState();
  const sel = otherNamespaceSelectors();
  let mapped = Object.fromEntries(Object.entries(screens).map(([name, map]) => [name, map(state, sel)]));
  const selectors = [...Object.values(sel)];
  const before = selectors.reduce((sum, s) => sum + s.recomputations(), 0);
  const draftBefore = getCurrentDraft.recomputations();
  let redraws = 0;
  let text = '';
  for (let i = 0; i < characters; i++) {
    text += 'abcdefghij'[i % 10];
    state = reducer(state, draftHandler.actions.setCurrentDraftContent(text, '', ''));
    getCurrentDraft(state);
    for (const [name, map] of Object.entries(screens)) {
      const next = map(state, sel);
      if (!shallowEqual(next, mapped[name])) redraws += 1;
      mapped[name] = next;
    }
  }
  const recomputed = selectors.reduce((sum, s) => sum + s.recomputations(), 0) - before;
  const kept = getCurrentDraft(state)?.Content1 === text;
  // The counters must see a change where there is one, or a zero above would prove nothing.
  state = reducer(state, teamHandler.actions.fetchPostsSelfSuccess([...state.TEAM.postsSelf]));
  const counted = screens.sentList(state, sel).posts !== mapped.sentList.posts && sel.postsSelf.recomputations() > 0;
  return { recomputed, redraws, draftRecomputed: getCurrentDraft.recomputations() - draftBefore, kept, counted };
}

function reducerTiming(keystrokes) {
  const start = fullState();
  const actions = Array.from({ length: keystrokes }, (_, i) => draftHandler.actions.setCurrentDraftContent('x'.repeat((i % 200) + 1), '', ''));
  let sink = 0;
  return {
    reducer: async () => {
      let state = start;
      const t0 = performance.now();
      for (const action of actions) state = reducer(state, action);
      const t = performance.now() - t0;
      sink += state.DRAFT.drafts.length;
      return t / keystrokes;
    },
    spread: async () => {
      let draft = start.DRAFT.drafts[0];
      const t0 = performance.now();
      for (const action of actions) draft = { ...draft, Content1: action.content1, Content2: action.content2, Content3: action.content3 };
      const t = performance.now() - t0;
      sink += draft.Content1.length;
      return t / keystrokes;
    },
    sink: () => sink,
  };
}

export default async function ({ short }) {
  const characters = short ? 40 : 400;
  const { recomputed, redraws, draftRecomputed, kept, counted } = typeText(characters);

  const keystrokes = short ? 20_000 : 200_000;
  const timing = reducerTiming(keystrokes);
  // One untimed pass of each, so neither is measured before the engine has compiled it.
  await timing.reducer();
  await timing.spread();
  const medians = await interleaved(short ? 5 : 9, { reducer: timing.reducer, spread: timing.spread });
  const ratio = medians.reducer / medians.spread;

  return [
    {
      benchmark: 'selector recomputations of APP, TEAM, WIDGET per draft keystroke (1,000 posts, 100 colleagues)',
      ratio: recomputed / characters,
      goal: '0',
      pass: recomputed === 0 && kept && counted,
      note: `${characters} keystrokes; the current draft recomputed ${draftRecomputed} times${kept ? '' : ', TEXT LOST'}${counted ? '' : ', COUNTERS BLIND'}`,
    },
    {
      benchmark: 'redraws of screens that do not show the draft, per draft keystroke',
      ratio: redraws / characters,
      goal: '0',
      pass: redraws === 0 && counted,
      note: `${Object.keys(screens).length} screens watched`,
    },
    {
      benchmark: 'reducer time per draft keystroke / bare object spread of the draft',
      ratio,
      goal: 'reported (≤ 30)',
      pass: ratio <= 30,
      note: `${(medians.reducer * 1e6).toFixed(0)} ns against ${(medians.spread * 1e6).toFixed(0)} ns per keystroke`,
    },
  ];
}
