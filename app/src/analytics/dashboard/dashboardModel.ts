/*
 * What the home dashboard shows, worked out from the stored records. The records come from the
 * post service and are not trusted: every reader here turns a missing or mistyped field into the
 * value of an emptier record, so a bad answer draws a locked or sparser dashboard, never a crash.
 */
import { readEmotionRatio, readOwnInfo, readTopEmotion, type GraphPoint, type TopEmotion } from '../../team/records';

import { translate } from '../../i18n/i18n';
import en from '../../i18n/locales/en.json';

import { trendDateText } from './trendDates';

/** Posts a period needs before the analytics are shown instead of the lock panel. */
export const UNLOCK_AT_POSTS = 3;

/** The periods the dashboard offers, in the order of their buttons. */
export const PERIOD_CHOICES = [30, 60, 90] as const;

/** How many of the top emotions are listed, and the text size of each rank. */
export const TOP_EMOTION_SIZES = [30, 20, 15] as const;

export const WELCOME = en.home.welcome;

export interface DashboardFigures {
  positiveShare: number;
  negativeShare: number;
  positiveCount: number;
  negativeCount: number;
  postCount: number;
  locked: boolean;
}

/** The user's name for the greeting band, or the plain welcome before the record arrives. */
export function greetingFor(teamInfo: unknown): string {
  const name = readOwnInfo(teamInfo).FullName;
  return name !== undefined && name !== '' ? name : translate('home.welcome');
}

/** The period's totals; a record without `Ratio` (or an empty list) counts as no posts at all. */
export function dashboardFigures(emotionRatioWidget: unknown): DashboardFigures {
  const ratio = readEmotionRatio(emotionRatioWidget).Ratio ?? {};
  const postCount = ratio.TotalILVs ?? 0;
  return {
    positiveShare: ratio.PositiveEmotionsRatio ?? 0,
    negativeShare: ratio.NegativeEmotionsRatio ?? 0,
    positiveCount: ratio.PositiveEmotions ?? 0,
    negativeCount: ratio.NegativeEmotions ?? 0,
    postCount,
    locked: postCount < UNLOCK_AT_POSTS,
  };
}

/** A trend point the chart can place: one with a number score. */
export type Score = number;

/**
 * The scores of the period's posts in list order. `Graph` must be a list; entries that are not
 * records or whose `y` is not a number are left out rather than drawn at a guessed height.
 */
export function trendScores(emotionRatioWidget: unknown): Score[] {
  return readEmotionRatio(emotionRatioWidget)
    .Graph.map((point: GraphPoint) => point.y)
    .filter((y): y is number => y !== undefined);
}

/**
 * The day of each point that `trendScores` keeps, in the same order, in the post date style;
 * "" for a point whose `x` names no date.
 */
export function trendPointDates(emotionRatioWidget: unknown): string[] {
  return readEmotionRatio(emotionRatioWidget)
    .Graph.filter((point: GraphPoint) => point.y !== undefined)
    .map((point: GraphPoint) => trendDateText(point.x));
}

/**
 * A share from 0 to 1 as a whole percentage, halves upward (0.125 → 13). The product is first
 * cut to twelve significant digits so that binary fractions such as 0.145 × 100 =
 * 14.499999999999998 round as the decimal they stand for. Out-of-range shares are held to 0..100.
 */
export function wholePercent(share: number): number {
  if (!Number.isFinite(share)) return 0;
  const percent = Math.floor(Number((100 * share).toPrecision(12)) + 0.5);
  return Math.min(100, Math.max(0, percent));
}

/** The three pieces of the lock panel's sentence; the middle one is drawn in the accent colour. */
export function lockSentence(daysBack: number): [string, string, string] {
  return [translate('home.lock.before'), translate('home.lock.middle', { count: daysBack }), translate('home.lock.after')];
}

export interface TopEmotionLine {
  rank: number;
  name: string;
  fontSize: number;
}

/**
 * The lines of the top emotions list: the first three entries that carry a name, ranked in list
 * order. An entry without a name is a broken record and is passed over instead of drawing an
 * empty rank.
 */
export function topEmotionLines(topEmotionsWidget: unknown): TopEmotionLine[] {
  const entries = Array.isArray(topEmotionsWidget) ? topEmotionsWidget : [];
  const names = entries
    .map((entry): TopEmotion | undefined => readTopEmotion(entry))
    .map((entry) => entry?.EmotionName)
    .filter((name): name is string => name !== undefined && name.trim() !== '');
  return names.slice(0, TOP_EMOTION_SIZES.length).map((name, index) => ({
    rank: index + 1,
    name,
    fontSize: TOP_EMOTION_SIZES[index],
  }));
}

/** The help alerts of the three sections: title and text, in English. */
export const helpTexts = {
  showEmotionRatioAlert: en.home.help.ratio,
  showEmotionTrendAlert: en.home.help.trend,
  showTopEmotionsAlert: en.home.help.top,
} as const;

export type HelpAlert = keyof typeof helpTexts;

/** The help alert of a section in the language drawn now. */
export function helpTextIn(which: HelpAlert): { title: string; message: string } {
  switch (which) {
    case 'showEmotionRatioAlert':
      return { title: translate('home.help.ratio.title'), message: translate('home.help.ratio.message') };
    case 'showEmotionTrendAlert':
      return { title: translate('home.help.trend.title'), message: translate('home.help.trend.message') };
    case 'showTopEmotionsAlert':
      return { title: translate('home.help.top.title'), message: translate('home.help.top.message') };
  }
}

const MINUS = '\u2212';

/** A score as a screen reader should say it: "+2", "0", "−1" (a real minus, not a hyphen). */
export function spokenScore(score: number): string {
  if (score > 0) return `+${score}`;
  if (score < 0) return `${MINUS}${-score}`;
  return '0';
}

/**
 * What the trend chart says to a screen reader in place of its picture; given the period's first
 * and last dates, it names them first.
 */
export function trendSummary(scores: readonly number[], period?: readonly [string, ...string[]]): string {
  const figures = trendFigures(scores);
  return period ? translate('home.trend.period', { from: period[0], to: period[period.length - 1], figures }) : figures;
}

function trendFigures(scores: readonly number[]): string {
  if (scores.length === 0) return translate('home.trend.none');
  const last = scores[scores.length - 1];
  if (scores.length === 1) return translate('home.trend.one', { score: spokenScore(last) });
  // A fold rather than Math.min(...scores): a very long list must not overflow the call stack.
  const low = scores.reduce((a, b) => Math.min(a, b));
  const high = scores.reduce((a, b) => Math.max(a, b));
  return translate('home.trend.many', { count: scores.length, low: spokenScore(low), high: spokenScore(high), last: spokenScore(last) });
}
