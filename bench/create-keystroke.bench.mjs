// One keystroke in an explanation of the create screen, with 300 emotions and 100 colleagues in
// the store, against a bare text input that keeps its own text: how many components are drawn
// again, and how long the keystroke takes, as a ratio to the bare input in the same run. The
// measuring runs in the app's test runtime (app/bench/keystroke.bench.tsx), rounds
// interleaved keystroke by keystroke, medians of the rounds.
import { runJestScript } from './lib.mjs';

// React Native's own building blocks: drawn again with whatever draws them, not app components.
const PRIMITIVES = new Set([
  'View', 'Animated(View)', 'ScrollView', 'RCTScrollView', 'Text', 'Pressable', 'PressabilityDebugView', 'TextInput',
  'TextInputState', 'InternalTextInput', 'ScrollViewContext', 'AnimatedComponent',
]);
// What may be drawn: the screen that reads the draft's texts, its store connection, and the one
// explanation block typed into.
const ALLOWED = ['Connected(CreateScreen)', 'CreateScreen', 'ExplanationBlock'];
const TIME_GOAL = 10;

export default async function ({ short }) {
  const result = await runJestScript({
    script: 'app/bench/keystroke.bench.tsx',
    env: { BENCH_ROUNDS: short ? '5' : '9', BENCH_KEYSTROKES: short ? '8' : '40' },
    timeoutMs: (short ? 120 : 300) * 1000,
  });
  const app = result.screenDrawn.filter((name) => !PRIMITIVES.has(name));
  const onlyAllowed = app.length === ALLOWED.length && ALLOWED.every((name, i) => app[i] === name);
  const timeRatio = result.screenMs / result.bareMs;
  const rounds = `${result.rounds} rounds of ${result.keystrokes} keystrokes`;
  return [
    {
      benchmark: 'create screen keystroke: components drawn again, vs the input alone',
      ratio: result.screenDrawn.length / result.bareDrawn.length,
      goal: `only ${ALLOWED.join(', ')}`,
      pass: onlyAllowed,
      note: `${result.screenDrawn.length} drawn (${app.length} of the app: ${app.join(', ')}); the input alone: ${result.bareDrawn.length}`,
    },
    {
      benchmark: 'create screen keystroke: time, vs the input alone',
      ratio: timeRatio,
      goal: `<= ${TIME_GOAL}`,
      pass: timeRatio <= TIME_GOAL,
      note: `${result.screenMs.toFixed(3)} ms against ${result.bareMs.toFixed(3)} ms per keystroke, medians of ${rounds}`,
    },
  ];
}
