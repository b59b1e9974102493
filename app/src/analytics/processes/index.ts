import { fetchEmotionRatio, fetchTopEmotions, fetchWidgetAll } from './widgets';

/** The WIDGET namespace's processes, in the order the registry lists them. */
export const widgetLogic = [fetchWidgetAll, fetchEmotionRatio, fetchTopEmotions];
