import {
  dashboardFigures,
  greetingFor,
  lockSentence,
  topEmotionLines,
  trendScores,
  trendSummary,
  wholePercent,
} from './dashboardModel';

const ratio = (fields: Record<string, unknown>) => ({ Ratio: fields, Graph: [] });

describe('dashboard figures', () => {
  it.each([
    ['2 posts', ratio({ TotalILVs: 2 }), 2, true],
    ['3 posts', ratio({ TotalILVs: 3 }), 3, false],
    ['40 posts', ratio({ TotalILVs: 40 }), 40, false],
    ['no Ratio', { Graph: [{ y: 1 }] }, 0, true],
    ['Ratio that is a list', { Ratio: [3] }, 0, true],
    ['TotalILVs as a text', ratio({ TotalILVs: '5' }), 0, true],
    ['an empty list (an empty answer)', [], 0, true],
    ['nothing stored', undefined, 0, true],
  ])('%s: post count %p, locked %p', (_case, record, postCount, locked) => {
    expect(dashboardFigures(record)).toMatchObject({ postCount, locked });
  });

  it('reads the shares and counts, 0 for each one missing', () => {
    expect(dashboardFigures(ratio({ PositiveEmotionsRatio: 0.7, PositiveEmotions: 7, NegativeEmotions: null, TotalILVs: 3 }))).toEqual({
      positiveShare: 0.7,
      negativeShare: 0,
      positiveCount: 7,
      negativeCount: 0,
      postCount: 3,
      locked: false,
    });
  });
});

describe('whole percentages, halves upward', () => {
  it.each([
    [0.666, 67],
    [0.125, 13],
    [0.5, 50],
    [0.145, 15],
    [0.004, 0],
    [0.005, 1],
    [1, 100],
    [0, 0],
    [1.7, 100],
    [-0.2, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('%p shows %p', (share, percent) => {
    expect(wholePercent(share)).toBe(percent);
  });
});

describe('trend scores', () => {
  it.each([
    ['in list order', { Graph: [{ y: 2 }, { y: -1 }, { y: 0 }] }, [2, -1, 0]],
    ['a Graph that is not a list', { Graph: { y: 1 } }, []],
    ['a Graph that is a text', { Graph: '1,2,3' }, []],
    ['points without a number y are skipped', { Graph: [{ y: 1 }, { y: '2' }, {}, null, 7, { y: NaN }, { y: -3, x: 'x' }] }, [1, -3]],
    ['no Graph', { Ratio: {} }, []],
  ])('%s', (_case, record, scores) => {
    expect(trendScores(record)).toEqual(scores);
  });
});

describe('top emotions', () => {
  const named = (...names: unknown[]) => names.map((EmotionName) => ({ EmotionName }));

  it('lists three of five, in sizes 30, 20 and 15', () => {
    expect(topEmotionLines(named('Happy', 'Tired', 'Focused', 'Sad', 'Numb'))).toEqual([
      { rank: 1, name: 'Happy', fontSize: 30 },
      { rank: 2, name: 'Tired', fontSize: 20 },
      { rank: 3, name: 'Focused', fontSize: 15 },
    ]);
  });

  it.each([
    ['one entry gives one line in the largest size', named('Happy'), [['Happy', 30]]],
    ['an empty list gives none', [], []],
    ['a list that is not a list gives none', { EmotionName: 'Happy' }, []],
    ['entries without a name are passed over', [{}, { EmotionName: 4 }, ...named('Sad', '', 'Calm')], [['Sad', 30], ['Calm', 20]]],
    ['entries that are not records are passed over', [null, 'Happy', ...named('Tired')], [['Tired', 30]]],
  ])('%s', (_case, list, lines) => {
    expect(topEmotionLines(list).map((line) => [line.name, line.fontSize])).toEqual(lines);
  });
});

describe('greeting and lock sentence', () => {
  it.each([
    [{ FullName: 'Alex Morgan' }, 'Alex Morgan'],
    [{ FullName: '' }, 'Welcome!'],
    [{}, 'Welcome!'],
    [[], 'Welcome!'],
    [{ FullName: 42 }, 'Welcome!'],
  ])('teamInfo %p is greeted %p', (teamInfo, greeting) => {
    expect(greetingFor(teamInfo)).toBe(greeting);
  });

  it.each([
    [60, 'Want to see how your Ilvaras have been progressing over time? You need to have written at least 3 ILVs in the past 60 days to unlock your personal analytics.'],
    [90, 'Want to see how your Ilvaras have been progressing over time? You need to have written at least 3 ILVs in the past 90 days to unlock your personal analytics.'],
  ])('the sentence names %p days', (days, sentence) => {
    expect(lockSentence(days).join('')).toBe(sentence);
    expect(lockSentence(days)[1]).toBe(` at least 3 ILVs in the past ${days} days `);
  });
});

describe('the chart summary for screen readers', () => {
  it.each([
    [[-1, 3, 0, 1, 2], '5 posts, scores from \u22121 to +3, last +2'],
    [[2], '1 post, score +2'],
    [[0, 0], '2 posts, scores from 0 to 0, last 0'],
    [[-3, -2], '2 posts, scores from \u22123 to \u22122, last \u22122'],
    [[], 'No posts in this period'],
  ])('%p reads %p', (scores, summary) => {
    expect(trendSummary(scores)).toBe(summary);
  });
});
