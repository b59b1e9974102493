import fc from 'fast-check';

import { analyticsPeriod, readDaysBack } from '../analytics/period';
import { widgetHandler as WIDGET } from '../analytics/widgetState';
import { combinedReducer, stateMapper, type RootState } from '../shell/registry';
import { buildPostRequest } from '../drafts/composition';
import { draftHandler as DRAFT, getCurrentDraft } from '../drafts/draftState';
import { feelingsSentence, generateFeelingsTextArray } from '../drafts/feelingsText';
import { appSelectors } from '../session/appState';
import { untypedCreator } from '../../test/support/untypedCreator';

import {
  readColleague,
  readEmotion,
  readEmotionRatio,
  readList,
  readOwnInfo,
  readPost,
  readTopEmotion,
} from './records';
import { teamHandler as TEAM } from './teamState';

// Whatever the services answer is stored as it came; nothing downstream may crash on it.
const answer = fc.oneof(
  fc.anything({ withNullPrototype: true }),
  fc.array(fc.oneof(fc.constant(null), fc.string(), fc.dictionary(fc.constantFrom('Id', 'Name', 'UserId', 'Emotions', 'UserAccess', 'Ratio', 'Graph'), fc.anything()))),
);

// The app's own actions too, with payloads of any shape (as a restored state may hold them).
const untyped = {
  setDrafts: untypedCreator(DRAFT.actions.setDrafts),
  setCurrentDraftIndex: untypedCreator(DRAFT.actions.setCurrentDraftIndex),
  setCurrentDraftEmotionAppend: untypedCreator(DRAFT.actions.setCurrentDraftEmotionAppend),
  setCurrentDraftEmotionRemove: untypedCreator(DRAFT.actions.setCurrentDraftEmotionRemove),
  setCurrentDraftUserAccessAppend: untypedCreator(DRAFT.actions.setCurrentDraftUserAccessAppend),
  setCurrentDraftContent: untypedCreator(DRAFT.actions.setCurrentDraftContent),
  createPostSuccess: untypedCreator(DRAFT.actions.createPostSuccess),
  setDaysBack: untypedCreator(WIDGET.actions.setDaysBack),
};

const arrivals = fc.array(
  fc.oneof(
    answer.map((v) => TEAM.actions.fetchEmotionsSuccess(v)),
    answer.map((v) => TEAM.actions.fetchUserListSuccess(v)),
    answer.map((v) => TEAM.actions.fetchPostsSelfSuccess(v)),
    answer.map((v) => TEAM.actions.fetchPostsReceivedSuccess(v)),
    answer.map((v) => TEAM.actions.fetchInfoSuccess(v)),
    answer.map((v) => WIDGET.actions.fetchEmotionRatioSuccess(v)),
    answer.map((v) => WIDGET.actions.fetchTopEmotionsSuccess(v)),
    fc.anything().map((v) => untyped.setDrafts(v)),
    fc.anything().map((v) => untyped.setCurrentDraftIndex(v)),
    fc.anything().map((v) => untyped.setCurrentDraftEmotionAppend(v)),
    fc.anything().map((v) => untyped.setCurrentDraftEmotionRemove(v)),
    answer.map((v) => untyped.setCurrentDraftUserAccessAppend(Array.isArray(v) ? v[0] : v)),
    fc.anything().map((v) => untyped.setCurrentDraftContent(v, v, v)),
    fc.constant(untyped.createPostSuccess()),
    fc.anything().map((v) => untyped.setDaysBack(v)),
  ),
  { maxLength: 12 },
);

const screenMap = stateMapper({
  emotions: ['TEAM'],
  postsSelf: ['TEAM'],
  teamInfo: ['TEAM'],
  currentDraft: ['DRAFT', 'getCurrentDraft'],
  alerts: ['APP', 'getAlertsToShow'],
});

it('answers of any shape never crash a reducer, a selector, a reader or a phrase function', () => {
  fc.assert(
    fc.property(arrivals, (actions) => {
      let state: RootState = combinedReducer(undefined, { type: '@@test/INIT' });
      state = combinedReducer(state, untyped.setDrafts([{ Emotions: [], UserAccess: [] }]));
      for (const action of actions) state = combinedReducer(state, action);
      screenMap(state);
      appSelectors.getAlertsToShow(state);
      appSelectors.isLoggedIn(state);
      const draft = getCurrentDraft(state);
      const { emotions, userList, postsSelf, postsReceived, teamInfo } = state.TEAM;
      const { emotionRatioWidget, topEmotionsWidget, daysBack } = state.WIDGET;
      readList(emotions, readEmotion);
      readList(userList, readColleague);
      readList(postsSelf, readPost).forEach((p) => p.Emotions.length + p.UserAccess.length);
      readList(postsReceived, readPost);
      readOwnInfo(teamInfo);
      readEmotionRatio(emotionRatioWidget).Graph.forEach((point) => point.y);
      readList(topEmotionsWidget, readTopEmotion);
      analyticsPeriod(new Date(2024, 1, 29), readDaysBack(daysBack));
      const phrases = generateFeelingsTextArray(draft?.Emotions, emotions);
      expect(typeof feelingsSentence(draft?.Emotions, phrases)).toBe('string');
      expect(typeof buildPostRequest({ draft, catalogue: emotions, teamInfo, versionText: 'V', now: new Date() }).Content).toBe('string');
    }),
    { numRuns: 300 },
  );
});
