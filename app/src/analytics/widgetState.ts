import { buildHandler, payload } from '../core/namespace';

/** The home dashboard's analytics for the chosen period. */
export interface WidgetState {
  [field: string]: unknown;
  daysBack: number;
  emotionRatioWidget: unknown;
  emotionRatioWidgetIsLoading: boolean;
  topEmotionsWidget: unknown[];
  topEmotionsWidgetIsLoading: boolean;
}

export const initialWidgetState: WidgetState = {
  daysBack: 60,
  emotionRatioWidget: {},
  emotionRatioWidgetIsLoading: false,
  topEmotionsWidget: [],
  topEmotionsWidgetIsLoading: false,
};

function recordFetch<F extends string, L extends string>(field: F, flag: L) {
  return {
    action: [] as const,
    reducer: { set: { [flag]: true } },
    // The answer's `Data` as it came: the readers make sense of it.
    SUCCESS: { action: payload<Record<F, unknown>>()(field), reducer: { reduce: [field] as const, set: { [flag]: false } } },
    FAILURE: { action: [] as const, reducer: { set: { [flag]: false } } },
  };
}

export const widgetHandler = buildHandler({
  nameSpace: 'WIDGET',
  initialState: initialWidgetState,
  types: {
    RESET: { ALL: { action: [], reducer: { reset: true } } },
    SET: { DAYS_BACK: { action: payload<{ daysBack: number }>()('daysBack'), reducer: ['daysBack'] } },
    FETCH: {
      ALL: { action: [] },
      EMOTION_RATIO: recordFetch('emotionRatioWidget', 'emotionRatioWidgetIsLoading'),
      TOP_EMOTIONS: recordFetch('topEmotionsWidget', 'topEmotionsWidgetIsLoading'),
    },
  },
});
