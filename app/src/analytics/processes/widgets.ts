import { defineProcess } from '../../core/process';
import { reportFailure } from '../../core/serviceClient';
import { listData } from '../../team/processes/fetches';
import { analyticsPeriod, organisationZone, readDaysBack } from '../period';
import { widgetHandler as WIDGET } from '../widgetState';
import { postService } from '../../endpoints/postService';

/*
 * The WIDGET processes: the home dashboard asks for both analytics at once, each fetched for the
 * period chosen at the moment its run starts. A failure here is the dashboard's business only:
 * it keeps the previous figures, and no session alert is shown.
 */

export const fetchWidgetAll = defineProcess({
  name: 'fetchWidgetAll',
  type: WIDGET.types.FETCH_ALL,
  latest: true,
  process(deps, dispatch, done) {
    const jwtToken = deps.getState().APP?.jwtToken;
    if (typeof jwtToken === 'string' && jwtToken !== '') {
      dispatch(WIDGET.actions.fetchEmotionRatio());
      dispatch(WIDGET.actions.fetchTopEmotions());
    }
    done();
  },
});

function analyticsFetch(
  name: string,
  type: string,
  cancelType: string,
  endpoint: typeof postService.trend,
  success: (data: unknown) => { type: string },
  failure: () => { type: string },
) {
  return defineProcess({
    name,
    type,
    cancelType,
    latest: true,
    async process(deps, dispatch, done) {
      const state = deps.getState();
      // The organisation's days, as the post service dates the posts.
      const period = analyticsPeriod(deps.clock.now(), readDaysBack(state.WIDGET?.daysBack), organisationZone(state.TEAM?.teamInfo));
      // An empty `Data` is an empty list for both, the ratio included: the dashboard reads
      // that as a period without posts.
      const result = await deps.api.request(endpoint({ startDate: period.startDate, endDate: period.endDate }, listData));
      if (result.ok) {
        dispatch(success(result.data));
      } else {
        reportFailure(deps, name, result);
        dispatch(failure());
      }
      done();
    },
  });
}

export const fetchEmotionRatio = analyticsFetch(
  'fetchEmotionRatio',
  WIDGET.types.FETCH_EMOTION_RATIO,
  WIDGET.types.FETCH_EMOTION_RATIO_FAILURE,
  postService.trend,
  (data) => WIDGET.actions.fetchEmotionRatioSuccess(data),
  () => WIDGET.actions.fetchEmotionRatioFailure(),
);

export const fetchTopEmotions = analyticsFetch(
  'fetchTopEmotions',
  WIDGET.types.FETCH_TOP_EMOTIONS,
  WIDGET.types.FETCH_TOP_EMOTIONS_FAILURE,
  postService.topEmotions,
  (data) => WIDGET.actions.fetchTopEmotionsSuccess(data),
  () => WIDGET.actions.fetchTopEmotionsFailure(),
);
