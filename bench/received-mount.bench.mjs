// Mounting the received list with 1,000 posts against mounting it with 20: the list is
// virtualised, so it mounts about the same cards either way and only what fills the phone's
// window plus the list's buffer once it is laid out. The mounts run in the app's test runtime
// (jest-expo), interleaved, and the medians come back through a file.
import { runJestScript } from './lib.mjs';

export default async function ({ short }) {
  const r = await runJestScript({
    script: 'app/bench/ReceivedScreen.mount.bench.tsx',
    env: { BENCH_ROUNDS: short ? '5' : '9' },
    timeoutMs: (short ? 120 : 240) * 1000,
  });
  const ratio = r.bigMs / r.smallMs;
  // What fills the window, and the most the list's window may hold: `windowSize` windows.
  const fill = Math.ceil(r.viewport / r.cardHeight);
  const budget = Math.ceil((r.window.windowSize * r.viewport) / r.cardHeight);
  const cardsOk = r.settledCards >= fill && r.settledCards <= budget && r.initialCards <= r.window.initialNumToRender;
  return [
    {
      benchmark: 'received list mount time, 1,000 posts / 20 posts',
      ratio,
      goal: '≤ 2',
      pass: ratio <= 2,
      note: `median of ${r.rounds} interleaved rounds: ${r.bigMs.toFixed(1)} ms against ${r.smallMs.toFixed(1)} ms`,
    },
    {
      benchmark: 'received list cards mounted with 1,000 posts / window budget',
      ratio: r.settledCards / budget,
      goal: `≤ 1 (${fill} fill the window, at most ${budget} in the list's window)`,
      pass: cardsOk,
      note: `${r.initialCards} cards at first, ${r.settledCards} once laid out (not 1,000)`,
    },
  ];
}
