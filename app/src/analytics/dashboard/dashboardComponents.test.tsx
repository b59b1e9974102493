import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import { POINT_STROKE, middleLineY, scoreY } from './chartGeometry';
import { topEmotionLines, trendPointDates, trendSummary } from './dashboardModel';
import { PercentageBlock } from './PercentageBlock';
import { TopEmotions } from './TopEmotions';
import { trendAxisDates, trendDateText } from './trendDates';
import { TrendGraph } from './TrendGraph';

function layOut(width: number, height = 180) {
  fireEvent(screen.getByTestId('trend-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

function drawnPoints() {
  return screen.UNSAFE_queryAllByType(Circle).map((circle) => ({ cx: Number(circle.props.cx), cy: Number(circle.props.cy), r: Number(circle.props.r) }));
}

describe('PercentageBlock', () => {
  it.each([
    [0.666, 7, 'Positive', '67', '[7 Positive]'],
    [0.125, 2, 'Negative', '13', '[2 Negative]'],
    [0.5, 0, 'Positive', '50', '[0 Positive]'],
  ])('share %p with %p %s shows %s%% and %s', (percentage, numEmotions, type, number, count) => {
    render(<PercentageBlock percentage={percentage} numEmotions={numEmotions} type={type} color="#77A738" />);
    expect(screen.getByText(`${number}%`)).toBeTruthy();
    expect(screen.getByText('%')).toHaveStyle({ color: '#77A738' });
    expect(screen.getByText(count)).toBeTruthy();
  });

  it('shows 0% and an empty count without inputs', () => {
    render(<PercentageBlock />);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('[0 ]')).toBeTruthy();
  });
});

describe('TopEmotions', () => {
  it('draws three of five lines, the rank in the accent colour, sizes 30, 20, 15', () => {
    const list = ['Happy', 'Tired', 'Focused', 'Sad', 'Numb'].map((EmotionName) => ({ EmotionName }));
    render(<TopEmotions lines={topEmotionLines(list)} />);
    const sizes = [1, 2, 3].map((rank) => StyleSheet.flatten(screen.getByTestId(`top-emotion-${rank}`).props.style).fontSize);
    expect(sizes).toEqual([30, 20, 15]);
    expect(screen.getByTestId('top-emotion-1')).toHaveTextContent('1. Happy');
    expect(screen.getByTestId('top-emotion-3')).toHaveTextContent('3. Focused');
    expect(screen.queryByText(/Sad/)).toBeNull();
    expect(screen.getByText('2. ')).toHaveStyle({ color: '#759FCF' });
  });

  it('draws nothing for an empty list', () => {
    render(<TopEmotions lines={[]} />);
    expect(screen.queryByTestId('top-emotions')).toBeNull();
  });
});

describe('TrendGraph', () => {
  it('draws one point for one entry, a score of 0 on the faint middle line', () => {
    render(<TrendGraph scores={[0]} loading={false} />);
    layOut(300);
    const points = drawnPoints();
    expect(points).toHaveLength(1);
    expect(points[0]).toMatchObject({ cx: 150, r: 4 });
    const middle = screen.getByTestId('trend-middle-line');
    expect(Number(middle.props.y1)).toBeCloseTo(middleLineY(180), 6);
    expect(Math.abs(points[0].cy - Number(middle.props.y1))).toBeLessThan(points[0].r);
  });

  it('places the points on the fixed scale, left to right in list order', () => {
    render(<TrendGraph scores={[3, -1, -3]} loading={false} />);
    layOut(208);
    expect(drawnPoints().map(({ cx, cy }) => [cx, cy])).toEqual([
      [6, scoreY(3, 180)],
      [104, scoreY(-1, 180)],
      [202, scoreY(-3, 180)],
    ]);
    // Every point, ring included, lies inside the drawing.
    for (const { cx, cy, r } of drawnPoints()) {
      expect(Math.min(cx, cy) - r - POINT_STROKE / 2).toBeGreaterThanOrEqual(1);
      expect(cx + r + POINT_STROKE / 2).toBeLessThanOrEqual(208 - 1);
      expect(cy + r + POINT_STROKE / 2).toBeLessThanOrEqual(180 - 1);
    }
    const exact = { normalizer: (text: string) => text, includeHiddenElements: true };
    expect(screen.getByText('3 ', exact)).toBeTruthy();
    expect(screen.getByText('-3 ', exact)).toBeTruthy();
  });

  it('says what it shows to a screen reader', () => {
    render(<TrendGraph scores={[-1, 3, 0, 1, 2]} loading={false} />);
    expect(screen.getByRole('image', { name: '5 posts, scores from \u22121 to +3, last +2' })).toBeTruthy();
  });

  it.each([
    ['shows only "Loading..." while the period is fetched', [1, 2], true, true],
    ['shows nothing without points', [], false, false],
  ])('%s', (_case, scores, loading, loadingShown) => {
    render(<TrendGraph scores={scores} loading={loading} />);
    expect(screen.queryByText('Loading...') !== null).toBe(loadingShown);
    expect(screen.queryByTestId('trend-chart')).toBeNull();
    expect(drawnPoints()).toHaveLength(0);
  });

  it('uncovers the drawing from left to right over a second', async () => {
    jest.useFakeTimers();
    try {
      render(<TrendGraph scores={[1, 2, 3]} loading={false} />);
      layOut(300);
      const width = () => StyleSheet.flatten(screen.getByTestId('trend-reveal').props.style).width;
      expect(width()).toBe(0);
      // The reduced-motion question is answered first, then the animation starts.
      await act(async () => {
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      expect(width()).toBeGreaterThan(0);
      expect(width()).toBeLessThan(300);
      await act(async () => {
        jest.advanceTimersByTime(600);
      });
      expect(width()).toBe(300);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the finished chart at once to users who asked for less motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(true);
    render(<TrendGraph scores={[1, 2]} loading={false} />);
    layOut(300);
    await act(async () => {
      await Promise.resolve();
    });
    expect(StyleSheet.flatten(screen.getByTestId('trend-reveal').props.style).width).toBe(300);
  });
});

describe('the dated trend', () => {
  it.each([
    ['three posts of one week', ['Dec 21st 2026', 'Dec 23rd 2026', 'Dec 24th 2026'], ['Dec 21st 2026', 'Dec 24th 2026']],
    ['one post', ['Mar 2nd 2026'], ['Mar 2nd 2026', 'Mar 2nd 2026']],
    ['undated points at the ends', ['', 'Feb 1st 2024', 'Mar 1st 2024', ''], ['Feb 1st 2024', 'Mar 1st 2024']],
    ['no dated point', ['', ''], undefined],
    ['no points', [], undefined],
  ])('the time axis of %s: the first and last point\'s own day', (_case, pointDates, dates) => {
    expect(trendAxisDates(pointDates)).toEqual(dates);
  });

  it('gives each kept point its day, in the post date style', () => {
    const record = { Graph: [{ y: 1, x: '2026-12-01T09:30:00' }, { x: '2026-12-02T10:00:00' }, { y: -2, x: 'not a date' }, { y: 0, x: '2026-12-22T23:59:59' }] };
    expect(trendPointDates(record)).toEqual(['Dec 1st 2026', '', 'Dec 22nd 2026']);
    expect(trendDateText(undefined)).toBe('');
  });

  it('names the first and last point\'s day in its spoken summary', () => {
    expect(trendSummary([1, -1], ['Oct 24th 2026', 'Dec 23rd 2026'])).toBe('Oct 24th 2026 to Dec 23rd 2026: 2 posts, scores from \u22121 to +1, last \u22121');
  });

  it('writes the first and last day under the chart and shows a point\'s day and score while it is focused, hovered or pressed', async () => {
    const axis: [string, string] = ['Oct 24th 2026', 'Dec 23rd 2026'];
    render(<TrendGraph scores={[2, -1, 0]} pointDates={['Dec 1st 2026', '', 'Dec 22nd 2026']} axisDates={axis} loading={false} />);
    layOut(208);
    const exact = { includeHiddenElements: true };
    expect(screen.getAllByText(/^(Oct 24th|Dec 23rd) 2026$/, exact).map((t) => t.props.children)).toEqual(axis);
    expect(screen.getByRole('image', { name: /^Oct 24th 2026 to Dec 23rd 2026: 3 posts/ })).toBeTruthy();
    const targets = screen.getAllByRole('button');
    expect(targets.map((t) => t.props.accessibilityLabel)).toEqual(['Dec 1st 2026: +2', 'Score \u22121', 'Dec 22nd 2026: 0']);
    const detail = () => screen.queryByTestId('trend-point-detail', exact);
    expect(detail()).toBeNull();
    fireEvent(targets[0], 'focus');
    expect(detail()).toHaveTextContent('Dec 1st 2026: +2');
    // Inside the chart, beside its point (x 4), never cut at the left edge.
    expect(StyleSheet.flatten(detail()!.props.style).left).toBe(0);
    fireEvent(targets[0], 'blur');
    expect(detail()).toBeNull();
    fireEvent(targets[2], 'hoverIn');
    expect(detail()).toHaveTextContent('Dec 22nd 2026: 0');
    fireEvent(targets[2], 'hoverOut');
    fireEvent.press(targets[1]);
    expect(detail()).toHaveTextContent('Score \u22121');
    // The drawing's animation starts once the reduced-motion question is answered: let it.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  });
});
