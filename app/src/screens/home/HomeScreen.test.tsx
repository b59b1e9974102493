import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import { widgetHandler as WIDGET } from '../../analytics/widgetState';
import { appHandler as APP } from '../../session/appState';
import { createFakes, startScriptedServer, type ScriptedServer } from '../../../test/support/fakes';
import { fakeNavigation, renderScreen } from '../../../test/support/renderScreen';

import HomeScreen from './HomeScreen';

type State = NonNullable<Parameters<typeof renderScreen>[1]>['state'];

// Three posts of one late week, the first 21 December, the last (at 23:30, the organisation's time) the 24th.
const week = [{ y: 1, x: '2026-12-21T09:00:00' }, { y: -1, x: '2026-12-23T12:00:00' }, { y: 2, x: '2026-12-24T23:30:00' }];
const ratioOf = (totals: Record<string, unknown>, Graph: unknown = week) => ({ Ratio: totals, Graph });
const unlocked = ratioOf({ PositiveEmotionsRatio: 0.666, NegativeEmotionsRatio: 0.125, PositiveEmotions: 7, NegativeEmotions: 2, TotalILVs: 3 });
const fiveTop = ['Happy', 'Tired', 'Focused', 'Sad', 'Numb'].map((EmotionName) => ({ EmotionName }));

function show(state: State = {}) {
  const nav = fakeNavigation();
  const base: State = { APP: { showFTU: false, ...state?.APP }, WIDGET: state?.WIDGET, TEAM: state?.TEAM };
  const rendered = renderScreen(<HomeScreen navigation={nav.navigation as never} route={nav.route as never} />, { state: base });
  return { ...rendered, nav };
}

function layOutChart(width = 300) {
  fireEvent(screen.getByTestId('trend-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 180 } } });
}

describe('the lock panel and the analytics cards', () => {
  it.each([
    [2, true],
    [3, false],
    [0, true],
    [12, false],
  ])('with TotalILVs %p the dashboard is locked: %p', (TotalILVs, locked) => {
    show({ WIDGET: { emotionRatioWidget: ratioOf({ ...unlocked.Ratio, TotalILVs }) } });
    expect(screen.queryByText('Unlock Your Stats') !== null).toBe(locked);
    expect(screen.queryByText('YOUR EMOTION RATIO') !== null).toBe(!locked);
    expect(screen.queryByText('YOUR TOP EMOTIONS') !== null).toBe(!locked);
  });

  it('draws the cards without figures, not the lock, while nothing at all is known of the period', () => {
    show({ WIDGET: { emotionRatioWidget: undefined, topEmotionsWidget: undefined } });
    expect(screen.queryByText('Unlock Your Stats')).toBeNull();
    expect(screen.getByText('YOUR EMOTION RATIO')).toBeTruthy();
    // The trend keeps its place (the row of its chart), so nothing moves when the figures come.
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByTestId('top-emotions')).toBeNull();
  });

  it.each([30, 60, 90])('the lock panel names the period of %p days', (daysBack) => {
    show({ WIDGET: { daysBack, emotionRatioWidget: {} } });
    expect(screen.getByText(` at least 3 ILVs in the past ${daysBack} days `)).toHaveStyle({ color: '#759FCF' });
    expect(screen.getByText(/^Want to see how your Ilvaras have been progressing over time\?/)).toHaveTextContent(
      `Want to see how your Ilvaras have been progressing over time? You need to have written at least 3 ILVs in the past ${daysBack} days to unlock your personal analytics.`,
    );
  });

  it('opens the create flow from anywhere on the lock panel', () => {
    const { nav } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock Your Stats. Write an Ilvara' }));
    expect(nav.navigation.navigate).toHaveBeenCalledWith('CreateReviewPostTabber');
  });

  it('shows the ratio, the trend and three top emotions when unlocked', () => {
    show({ WIDGET: { emotionRatioWidget: unlocked, topEmotionsWidget: fiveTop } });
    expect(screen.getByText('67%')).toBeTruthy();
    expect(screen.getByText('13%')).toBeTruthy();
    expect(screen.getByText('[7 Positive]')).toBeTruthy();
    expect(screen.getByText('[2 Negative]')).toBeTruthy();
    expect(screen.getByText('VS')).toBeTruthy();
    // Under the chart and in its spoken summary: the first and last post's own day, as written by
    // the service, whatever the period and the device's zone.
    expect(screen.getByRole('image', { name: 'Dec 21st 2026 to Dec 24th 2026: 3 posts, scores from \u22121 to +2, last +2' })).toBeTruthy();
    expect(screen.getByTestId('trend-axis-dates', { includeHiddenElements: true })).toHaveTextContent(/^Dec 21st 2026\s*Dec 24th 2026$/);
    layOutChart();
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(3);
    expect(screen.getByTestId('top-emotion-1')).toHaveTextContent('1. Happy');
    expect(screen.getByTestId('top-emotion-3')).toHaveTextContent('3. Focused');
    expect(screen.queryByTestId('top-emotion-4')).toBeNull();
  });

  it('keeps the figures of the previous period while a new one loads; only the chart waits', () => {
    show({ WIDGET: { emotionRatioWidget: unlocked, emotionRatioWidgetIsLoading: true, topEmotionsWidget: fiveTop } });
    expect(screen.getByText('67%')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByTestId('trend-chart')).toBeNull();
  });

  it.each([
    ['showEmotionRatioAlert', 'About your emotion ratio', 'Emotion Ratio', "This shows the percentage/number of positive emotions you've used versus negative ones."],
    [
      'showEmotionTrendAlert',
      'About your emotion trend',
      'Emotion Trend',
      "Each point on the graph is an ILV you wrote. The score for an ILV is between -3 and +3. It's calculated based on how many positive (+1) or negative (-1) emotions you chose in that ILV.",
    ],
    ['showTopEmotionsAlert', 'About your top emotions', 'Top Emotions', 'These are your top used emotions in a given timeframe.'],
  ])('%s: the help button opens "%s"', (_operation, label, title, message) => {
    const { fakes } = show({ WIDGET: { emotionRatioWidget: unlocked } });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(fakes.alerts).toHaveLength(1);
    // One button to close it: the platform's own default button.
    expect([fakes.alerts[0].title, fakes.alerts[0].message]).toEqual([title, message]);
    expect(fakes.alerts[0].buttons).toBeUndefined();
  });
});

describe('bad records keep the dashboard usable', () => {
  it.each([
    ['a ratio record without Ratio', { Graph: [{ y: 1 }] }, fiveTop, { locked: true }],
    ['a ratio record that is a list', [], fiveTop, { locked: true }],
    ['Ratio fields of the wrong type', ratioOf({ TotalILVs: 3, PositiveEmotionsRatio: '0.5', PositiveEmotions: null }), fiveTop, { locked: false, positive: '0%', points: 3 }],
    ['a Graph that is not a list', ratioOf({ TotalILVs: 3 }, { y: 1 }), fiveTop, { locked: false, points: 0 }],
    ['Graph points without a number y', ratioOf({ TotalILVs: 4 }, [{ y: 1 }, { y: 'high' }, {}, null, { y: -2 }]), fiveTop, { locked: false, points: 2 }],
    ['top emotions without EmotionName', unlocked, [{}, { EmotionName: 7 }, { Name: 'Happy' }, { EmotionName: 'Calm' }], { locked: false, points: 3, lines: ['1. Calm'] }],
    ['top emotions that are not a list', unlocked, { EmotionName: 'Happy' }, { locked: false, points: 3, lines: [] }],
  ])('%s', (_case, emotionRatioWidget, topEmotionsWidget, expected: { locked: boolean; positive?: string; points?: number; lines?: string[] }) => {
    const { types } = show({ WIDGET: { emotionRatioWidget, topEmotionsWidget: topEmotionsWidget as unknown[] } });
    expect(screen.queryByText('Unlock Your Stats') !== null).toBe(expected.locked);
    if (expected.positive) expect(screen.getAllByText(expected.positive)).toHaveLength(2);
    if (expected.points !== undefined) {
      if (expected.points > 0) layOutChart();
      expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(expected.points);
    }
    if (expected.lines) {
      expected.lines.forEach((line, index) => expect(screen.getByTestId(`top-emotion-${index + 1}`)).toHaveTextContent(line));
      expect(screen.queryByTestId(`top-emotion-${expected.lines.length + 1}`)).toBeNull();
    }
    // Still usable: a period button works as before.
    fireEvent.press(screen.getByRole('button', { name: 'Last 90 days' }));
    expect(types()).toContain(WIDGET.types.SET_DAYS_BACK);
  });
});

describe('greeting, avatar and period buttons', () => {
  it.each([
    [{ FullName: 'Alex Morgan', UserId: 'u1' }, 'Alex Morgan'],
    [{ FullName: '' }, 'Welcome!'],
    [{}, 'Welcome!'],
  ])('teamInfo %p is greeted %p', (teamInfo, greeting) => {
    show({ TEAM: { teamInfo } });
    expect(screen.getByRole('header', { name: greeting })).toBeTruthy();
  });

  it('starts the picture picker from the avatar, which is faded while a picture uploads', async () => {
    const { types, store, idle } = show({ TEAM: { teamInfo: { UserId: 'u1', FullName: 'Alex Morgan' } } });
    const avatar = screen.getByRole('button', { name: 'Change profile picture' });
    expect(StyleSheet.flatten(avatar.props.style).opacity).toBeUndefined();
    fireEvent.press(avatar);
    expect(types()).toContain(APP.types.TRIGGER_PROFILE_IMAGE_PICKER);
    act(() => {
      store.dispatch(APP.actions.submitProfileImage('aGVsbG8='));
    });
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Change profile picture' }).props.style).opacity).toBe(0.5);
    // The upload runs on to its end (no service answers here): the avatar is no longer faded.
    await act(idle);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Change profile picture' }).props.style).opacity).toBeUndefined();
  });

  it.each([30, 60, 90])('the %p days button sets the period and fetches again', (days) => {
    const { types, store } = show({ WIDGET: { daysBack: days === 60 ? 30 : 60 } });
    const before = types().length;
    fireEvent.press(screen.getByRole('button', { name: `Last ${days} days` }));
    expect(types().slice(before)).toEqual([WIDGET.types.SET_DAYS_BACK, WIDGET.types.FETCH_ALL]);
    expect(store.getState().WIDGET.daysBack).toBe(days);
    const selected = [30, 60, 90].map((d) => screen.getByRole('button', { name: `Last ${d} days` }).props.accessibilityState?.selected);
    expect(selected).toEqual([30, 60, 90].map((d) => d === days));
  });
});

describe('when first shown', () => {
  it('fetches the analytics, and opens the tutorial once for a first-time user', () => {
    const first = show({ APP: { showFTU: true } });
    expect(first.types()).toEqual([WIDGET.types.FETCH_ALL, APP.types.SET_FTU]);
    expect(first.nav.navigation.navigate).toHaveBeenCalledWith('FtuStack');
    expect(first.store.getState().APP.showFTU).toBe(false);
    first.unmount();

    const again = show({ APP: { showFTU: first.store.getState().APP.showFTU } });
    expect(again.types()).toEqual([WIDGET.types.FETCH_ALL]);
    expect(again.nav.navigation.navigate).not.toHaveBeenCalled();
  });

  it('fetches again each time the tab comes back into view, not at its first focus', () => {
    const { types, nav } = show();
    const listeners = new Map<string, () => void>();
    for (const [event, listener] of (nav.navigation.addListener as jest.Mock).mock.calls as [string, () => void][]) listeners.set(event, listener);
    const fetches = () => types().filter((type) => type === WIDGET.types.FETCH_ALL).length;
    act(() => listeners.get('focus')?.());
    expect(fetches()).toBe(1);
    for (const round of [2, 3]) {
      act(() => listeners.get('blur')?.());
      act(() => listeners.get('focus')?.());
      expect(fetches()).toBe(round);
    }
  });

  it('does not fetch again when it is drawn anew with other state', () => {
    const { types, store } = show();
    act(() => {
      store.dispatch(WIDGET.actions.fetchEmotionRatioSuccess(unlocked));
    });
    expect(types().filter((type) => type === WIDGET.types.FETCH_ALL)).toHaveLength(1);
  });
});

describe('against the post service', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
  });
  afterEach(() => server.close());

  it('unlocks when the fetched period holds three posts, and shows its chart and top emotions', async () => {
    server.script('GET /ilv/v1/analytics/ilvtrend', { json: { ResponseCode: 200, Data: unlocked } });
    server.script('GET /ilv/v1/analytics/topemotions', { json: { ResponseCode: 200, Data: fiveTop.slice(0, 2) } });
    const fakes = createFakes({ api: server.api, now: new Date(2026, 2, 22, 10) });
    const nav = fakeNavigation();
    renderScreen(<HomeScreen navigation={nav.navigation as never} route={nav.route as never} />, {
      fakes,
      state: { APP: { showFTU: false, jwtToken: 'jwt' }, WIDGET: { daysBack: 30 } },
    });
    expect(screen.getByText('Unlock Your Stats')).toBeTruthy();
    expect(await screen.findByText('67%')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('top-emotion-2')).toHaveTextContent('2. Tired'));
    layOutChart();
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(3);
    const asked = server.requests.map((request) => `${request.path}?${request.query.toString()}`).sort();
    expect(asked).toEqual([
      '/ilv/v1/analytics/ilvtrend?startDate=2026-02-20&endDate=2026-03-23',
      '/ilv/v1/analytics/topemotions?startDate=2026-02-20&endDate=2026-03-23',
    ]);
  });
});
