// Mounting the received list with 1,000 sealed posts against 1,000 posts sent before
// explanations were private (today's list): the cards show their texts as they open, after the
// mount. The mounts run in the app's test runtime (jest-expo), interleaved.
import { runJestScript } from './lib.mjs';

export default async function ({ short }) {
  const r = await runJestScript({
    script: 'app/bench/SealedReceived.mount.bench.tsx',
    env: { BENCH_ROUNDS: short ? '5' : '9' },
    timeoutMs: (short ? 180 : 300) * 1000,
  });
  const ratio = r.sealedMs / r.plainMs;
  return [
    {
      benchmark: 'received list mount time, 1,000 sealed posts / 1,000 posts of today',
      ratio,
      goal: '≤ 1.2',
      pass: ratio <= 1.2,
      note: `median of ${r.rounds} interleaved rounds: ${r.sealedMs.toFixed(1)} ms against ${r.plainMs.toFixed(1)} ms`,
    },
  ];
}
