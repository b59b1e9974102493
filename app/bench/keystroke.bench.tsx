/*
 * Measures one keystroke in an explanation of the create screen, with a catalogue of 300
 * emotions and 100 colleagues in the store, against a bare text input holding its own text. Run
 * by bench/create-keystroke.bench.mjs, which reads the JSON written to BENCH_OUT.
 *
 * Components drawn again are read from React's fibers after each keystroke: a fiber was drawn
 * when React visited it in this keystroke and its component actually ran (React's "performed
 * work" flag, the test React DevTools uses).
 */
import { writeFileSync } from 'node:fs';
import { Profiler } from 'react';

import { BareInput, componentsDrawnSince, fiberSet, median, nameOf, typist, type Fiber } from './benchTree';
import { fakeNavigation, renderScreen } from '../test/support/renderScreen';

import CreateScreen from '../src/screens/create/CreateScreen';
import { draftWith } from '../test/support/testScreens';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const KEYSTROKES = Number(process.env.BENCH_KEYSTROKES ?? 20);
const OUT = process.env.BENCH_OUT;

type Root = { UNSAFE_root: unknown };

/** The names of the components drawn since the tree was `before`, in tree order. */
function drawnSince(root: Root, before: Set<Fiber>): string[] {
  return componentsDrawnSince(root.UNSAFE_root, before).map((fiber) => nameOf(fiber.type));
}

const catalogue = Array.from({ length: 300 }, (_, i) => ({
  Id: `emotion-${i}`,
  Name: `Emotion ${i}`,
  Type: i % 2 ? 'Negative' : 'Positive',
  ImageUrl: '',
  IsActive: i % 17 !== 5,
}));
const colleagues = Array.from({ length: 100 }, (_, i) => ({
  UserId: `user-${i}`,
  FirstName: `First${i}`,
  LastName: `Last${i}`,
  FullName: `First${i} Last${i}`,
  ImageUrl: '',
  Team: ['Team'],
}));

type Utils = ReturnType<typeof renderScreen>;

/** One keystroke: its time, and the components it drew again. */
function typeWatched(utils: Utils, subject: ReturnType<typeof typist>): { ms: number; drawn: string[] } {
  const before = fiberSet(utils.UNSAFE_root);
  const ms = subject.type();
  return { ms, drawn: drawnSince(utils, before) };
}

it('measures a keystroke in an explanation', () => {
  const { navigation, route } = fakeNavigation();
  const draft = draftWith({
    Emotions: ['emotion-0', 'emotion-1', 'emotion-2'],
    UserAccess: colleagues.slice(0, 2),
    Content1: 'Shipped the release on time',
    Content2: 'Long week of late nights',
    Content3: 'Tomorrow we pair on the fix',
  });
  // Both in one tree: a second tree drawn beside the first would stop the first one's events.
  const utils = renderScreen(
    <Profiler id="keystroke" onRender={() => undefined}>
      <BareInput />
      <CreateScreen navigation={navigation as never} route={route as never} />
    </Profiler>,
    { state: { DRAFT: { drafts: [draft], currentDraftIndex: 0 }, TEAM: { emotions: catalogue, userList: colleagues } } },
  );
  const screenSubject = typist('explanation-input-1');
  const bare = typist('bare-input');

  const bareTimes: number[] = [];
  const screenTimes: number[] = [];
  let bareDrawn: string[] = [];
  let screenDrawn: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const b: number[] = [];
    const s: number[] = [];
    for (let k = 0; k < KEYSTROKES; k++) {
      const one = typeWatched(utils, bare);
      b.push(one.ms);
      bareDrawn = one.drawn;
      const two = typeWatched(utils, screenSubject);
      s.push(two.ms);
      screenDrawn = two.drawn;
    }
    bareTimes.push(median(b));
    screenTimes.push(median(s));
  }
  const result = {
    rounds: ROUNDS,
    keystrokes: KEYSTROKES,
    bareMs: median(bareTimes),
    screenMs: median(screenTimes),
    bareDrawn,
    screenDrawn,
  };
  if (OUT) writeFileSync(OUT, JSON.stringify(result));
  // Every keystroke reached the draft: the input shows all the characters typed.
  expect(screenSubject.typed()).toBe('a'.repeat(ROUNDS * KEYSTROKES));
  expect(bare.typed()).toBe('a'.repeat(ROUNDS * KEYSTROKES));
});
