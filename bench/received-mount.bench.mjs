// Mounting the received list with 1,000 posts against mounting it with 20: the list is
// virtualised, so it mounts about the same cards either way and only what fills the phone's
// window plus the list's buffer once it is laid out. The mounts run in the app's test runtime
// (jest-expo), interleaved, and the medians come back through a file.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function runJest({ rounds, out, timeoutMs }) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['jest', '--config', 'app/jest.config.js', '--testMatch', '**/*.mount.bench.tsx', '--silent', 'app/src/screens/received'],
      { cwd: root, env: { ...process.env, BENCH_OUT: out, BENCH_ROUNDS: String(rounds) }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let stderr = '';
    child.stderr.on('data', (chunk) => {
      stderr = (stderr + chunk).slice(-4000);
    });
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the mount run took longer than ${timeoutMs / 1000} s`));
    }, timeoutMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`the mount run failed (${code}): ${stderr.split('\n').filter(Boolean).slice(-5).join(' | ')}`));
    });
  });
}

export default async function ({ short }) {
  const dir = mkdtempSync(join(tmpdir(), 'ilvara-received-mount-'));
  const out = join(dir, 'result.json');
  try {
    await runJest({ rounds: short ? 5 : 9, out, timeoutMs: short ? 90_000 : 240_000 });
    const r = JSON.parse(readFileSync(out, 'utf8'));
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
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
