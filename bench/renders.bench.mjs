// Typing into an explanation while the received list (100 posts) and the home dashboard (a trend
// of 100 points) are drawn over the same store, each in a React Profiler: per keystroke the create
// screen commits once and the list, its cards and the chart not at all; changing one post draws
// one card again. The keystroke's time is set against a bare text input typed into in turn. The
// measuring runs in the app's test runtime (app/bench/renders.bench.tsx), five characters a
// round, rounds interleaved keystroke by keystroke, medians of the rounds.
import { runJestScript } from './lib.mjs';

const TIME_GOAL = 10;

export default async function ({ short }) {
  const r = await runJestScript({
    script: 'app/bench/renders.bench.tsx',
    env: { BENCH_ROUNDS: short ? '5' : '9', BENCH_KEYSTROKES: '5' },
    timeoutMs: (short ? 120 : 300) * 1000,
  });
  const k = r.perKeystroke;
  const others = k.list + k.chart + k.cards + k.listDrawn + k.chartDrawn;
  const c = r.afterChange;
  const timeRatio = r.screenMs / r.bareMs;
  const typed = `${r.rounds} rounds of ${r.keystrokes} keystrokes`;
  const drawn = `${r.mounted.cards} cards mounted of 100 posts, ${r.mounted.points} chart points`;
  return [
    {
      benchmark: 'renders: create screen commits per keystroke (list and chart drawn beside it)',
      ratio: k.create,
      goal: '1',
      pass: k.create === 1,
      note: typed,
    },
    {
      benchmark: 'renders: list, card and chart commits per keystroke',
      ratio: others,
      goal: '0',
      pass: others === 0,
      note: `list ${k.list}, cards ${k.cards}, dashboard ${k.chart} per keystroke; ${drawn}`,
    },
    {
      benchmark: 'renders: cards drawn again when one of 100 posts changes',
      ratio: c.cards,
      goal: '1, chart and create screen 0',
      pass: c.cards === 1 && c.chart === 0 && c.chartDrawn === 0 && c.create === 0,
      note: `list committed ${c.list}, dashboard ${c.chart}, create screen ${c.create}`,
    },
    {
      benchmark: 'renders: keystroke time with list and chart drawn, vs the input alone',
      ratio: timeRatio,
      goal: `<= ${TIME_GOAL}`,
      pass: timeRatio <= TIME_GOAL,
      note: `${r.screenMs.toFixed(3)} ms against ${r.bareMs.toFixed(3)} ms per keystroke, medians of ${typed}`,
    },
  ];
}
