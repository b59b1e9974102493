/*
 * Who commits when a user types into an explanation: the create screen, the received list of 100
 * cards and the home dashboard with a trend of 100 points, drawn in one tree over one store, each
 * inside a React Profiler. Every keystroke is a real dispatch into the draft that the list and
 * the chart are connected to as well; only the create screen may answer it. Then one post of the
 * list changes, and only its card may be drawn again. A bare text input holding its own text,
 * typed into in turn, is the time baseline. Run by bench/renders.bench.mjs, which reads the JSON
 * written to BENCH_OUT. Not part of the test suite: its name matches no test pattern.
 *
 * Cards and the chart are told apart inside their screens from React's fibers: a fiber that React
 * did not visit is the very same object as before; a visited one is its other half, and it was
 * drawn when its component actually ran (React's "performed work" flag, the test React DevTools
 * uses).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

import { widgetHandler as WIDGET } from '../src/analytics/widgetState';
import { createFakes } from '../test/support/fakes';
import { teamHandler as TEAM } from '../src/team/teamState';
import { BareInput, componentsDrawnSince, fiberSet, layOutPostList, median, mountedCount, nameOf, pause, typist, type Fiber } from './benchTree';
import { fakeNavigation, renderScreen } from '../test/support/renderScreen';

import { DRAW_DURATION_MS } from '../src/analytics/dashboard/chartGeometry';
import CreateScreen from '../src/screens/create/CreateScreen';
import { draftWith } from '../test/support/testScreens';
import HomeScreen from '../src/screens/home/HomeScreen';
import { catalogue, testPost } from '../test/support/testPosts';
import ReceivedScreen from '../src/screens/received/ReceivedScreen';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const KEYSTROKES = Number(process.env.BENCH_KEYSTROKES ?? 5);
const OUT = process.env.BENCH_OUT;
const POSTS = 100;
const POINTS = 100;
// The browser suite's phone window, and a card's height as drawn there.

type Screen = ComponentType<Record<string, unknown>>;
const Create = CreateScreen as unknown as Screen;
const Received = ReceivedScreen as unknown as Screen;
const Home = HomeScreen as unknown as Screen;

// ---- fibers -----------------------------------------------------------------------------------

const root = () => screen.UNSAFE_root;

/** How many components of each watched name ran since the tree was `before`. */
function drawnSince(before: Set<Fiber>, watched: readonly string[]): Record<string, number> {
  const counts = Object.fromEntries(watched.map((name) => [name, 0]));
  for (const fiber of componentsDrawnSince(root(), before)) {
    const name = nameOf(fiber.type);
    if (name in counts) counts[name] += 1;
  }
  return counts;
}

// ---- the tree ---------------------------------------------------------------------------------

const PROFILED = ['create', 'list', 'chart'] as const;
type Profiled = (typeof PROFILED)[number];
const commits: Record<Profiled, number> = { create: 0, list: 0, chart: 0 };
const onRender: ProfilerOnRenderCallback = (id) => {
  commits[id as Profiled] += 1;
};
const resetCommits = () => PROFILED.forEach((id) => (commits[id] = 0));

const posts = Array.from({ length: POSTS }, (_, i) => testPost(POSTS - i));
// Scores from −3 to +3 and back, so that every point of the chart has a place of its own.
const trend = { Graph: Array.from({ length: POINTS }, (_, i) => ({ y: Math.round(3 * Math.sin(i / 5)) })) };
const emotionRatio = {
  Ratio: { PositiveEmotionsRatio: 0.6, NegativeEmotionsRatio: 0.4, PositiveEmotions: 180, NegativeEmotions: 120, TotalILVs: POINTS },
  ...trend,
};

const WATCHED = ['PostCard', 'PostList', 'TrendGraphView', 'ChartDrawing'] as const;

it('counts the commits of a keystroke and of one changed post', async () => {
  const { navigation, route } = fakeNavigation();
  // No service answers: the lists and the trend stay those the store was given.
  const fakes = createFakes({ fetch: () => new Promise(() => undefined) });
  const utils = renderScreen(
    <>
      <BareInput />
      <Profiler id="create" onRender={onRender}>
        <Create navigation={navigation} route={route} />
      </Profiler>
      <Profiler id="list" onRender={onRender}>
        <Received navigation={navigation} route={route} />
      </Profiler>
      <Profiler id="chart" onRender={onRender}>
        <Home navigation={navigation} route={route} />
      </Profiler>
    </>,
    {
      state: {
        APP: { jwtToken: 'j', showFTU: false },
        DRAFT: {
          drafts: [draftWith({ Emotions: ['e1', 'e2', 'e3'], Content1: 'Shipped the release', Content2: 'Long week', Content3: 'Pairing tomorrow' })],
          currentDraftIndex: 0,
        },
        TEAM: { postsReceived: posts, emotions: catalogue },
        WIDGET: { emotionRatioWidget: emotionRatio },
      },
      fakes,
    },
  );
  // The screens' first fetches are left hanging once they have started; the store then holds
  // what they would bring.
  await act(() => pause(50));
  act(() => {
    utils.store.dispatch(TEAM.actions.fetchPostsReceivedSuccess(posts));
    utils.store.dispatch(WIDGET.actions.fetchEmotionRatioSuccess(emotionRatio));
    utils.store.dispatch(WIDGET.actions.fetchTopEmotionsSuccess([]));
  });
  await layOutPostList();
  fireEvent(screen.getByTestId('trend-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 180 } } });
  // The chart uncovers its line once; a keystroke must find it finished.
  await act(() => pause(DRAW_DURATION_MS + 200));
  const mounted = { cards: mountedCount(root(), 'PostCard'), points: screen.getAllByTestId('trend-point').length };

  const bare = typist('bare-input');
  const subject = typist('explanation-input-1');
  const perKeystroke = { create: 0, list: 0, chart: 0, cards: 0, chartDrawn: 0, listDrawn: 0 };
  const bareTimes: number[] = [];
  const screenTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const b: number[] = [];
    const s: number[] = [];
    for (let k = 0; k < KEYSTROKES; k++) {
      b.push(bare.type());
      resetCommits();
      const before = fiberSet(root());
      s.push(subject.type());
      // Whatever a keystroke sets off later (a process, an effect) counts against it too.
      await act(() => pause(0));
      const drawn = drawnSince(before, WATCHED);
      perKeystroke.create += commits.create;
      perKeystroke.list += commits.list;
      perKeystroke.chart += commits.chart;
      perKeystroke.cards += drawn.PostCard;
      perKeystroke.listDrawn += drawn.PostList;
      perKeystroke.chartDrawn += drawn.TrendGraphView + drawn.ChartDrawing;
    }
    bareTimes.push(median(b));
    screenTimes.push(median(s));
  }
  const keystrokes = ROUNDS * KEYSTROKES;

  // One post changes (a new record in its place, the other 99 the same objects), as a refetch
  // that brought one edited post would leave the list.
  const changedIndex = 2;
  const changedText = 'Post number changed went well.';
  const changed = posts.map((post, i) =>
    i === changedIndex ? { ...post, Content: `1/ Happy\n${changedText}\n\n\n - Ada Lovelace` } : post,
  );
  resetCommits();
  const before = fiberSet(root());
  act(() => {
    utils.store.dispatch(TEAM.actions.fetchPostsReceivedSuccess(changed));
  });
  await act(() => pause(0));
  const afterChange = { ...commits, drawn: drawnSince(before, WATCHED) };

  const result = {
    rounds: ROUNDS,
    keystrokes: KEYSTROKES,
    mounted,
    perKeystroke: Object.fromEntries(Object.entries(perKeystroke).map(([k, v]) => [k, v / keystrokes])),
    bareMs: median(bareTimes),
    screenMs: median(screenTimes),
    afterChange: {
      create: afterChange.create,
      list: afterChange.list,
      chart: afterChange.chart,
      cards: afterChange.drawn.PostCard,
      chartDrawn: afterChange.drawn.TrendGraphView + afterChange.drawn.ChartDrawing,
    },
  };
  if (OUT) writeFileSync(OUT, JSON.stringify(result));
  // The figures are about the tree the user would see: every keystroke reached the draft, the
  // list and the chart were drawn in full, and the changed post is on its card.
  expect(subject.typed()).toBe('a'.repeat(keystrokes));
  expect(bare.typed()).toBe('a'.repeat(keystrokes));
  expect(mounted.points).toBe(POINTS);
  expect(mounted.cards).toBeGreaterThan(0);
  expect(screen.getByText(new RegExp(changedText))).toBeTruthy();
  // A busy machine (other suites, a cold transform cache) must not cut the rounds short.
}, 240_000);
