import type { EnvelopeOpener, ReaderSecret, SealedJob, SealedOutcome } from '../core/ports';

/**
 * How many workers open posts beside the page's own thread, for a device of `cores` cores: at
 * most four (enough to open a screenful at once on a phone's browser), leaving a core for drawing.
 */
export const workerCount = (cores: number | undefined) => Math.max(1, Math.min(4, (cores || 2) - 1));

/** The part of a browser `Worker` the pool uses. */
export type WorkerLike = Pick<Worker, 'onmessage' | 'onerror' | 'postMessage' | 'terminate'>;

interface Batch {
  reader: ReaderSecret;
  /** the jobs not answered yet, by index */
  left: Map<number, SealedJob>;
  onOpened: (index: number, outcome: SealedOutcome) => void;
  done: () => void;
}

/**
 * Spreads the opening of sealed posts over `size` workers made by `makeWorker`: the jobs go
 * round the workers in the order given, so the first (visible) posts open first and side by
 * side. Workers are started on `warm` or the first `open`. When a worker fails (its code did
 * not load, it crashed), what is still owed is opened by `fallback`, which opens from then on.
 */
export function workerOpener({ makeWorker, size, fallback }: { makeWorker: () => WorkerLike; size: number; fallback: EnvelopeOpener }): EnvelopeOpener {
  let pool: WorkerLike[] | undefined;
  let broken = false;
  let turn = 0;
  let batches = 0;
  const waiting = new Map<number, Batch>();

  const answer = (batch: number, index: number, outcome: SealedOutcome) => {
    const b = waiting.get(batch);
    if (!b?.left.delete(index)) return;
    b.onOpened(index, outcome);
    if (b.left.size > 0) return;
    waiting.delete(batch);
    b.done();
  };

  const fail = (made: WorkerLike[]) => {
    if (broken) return;
    broken = true;
    pool = undefined;
    for (const w of made) w.terminate();
    for (const [batch, b] of waiting) {
      const owed = [...b.left];
      void fallback.open(
        b.reader,
        owed.map(([, job]) => job),
        (i, outcome) => answer(batch, owed[i][0], outcome),
      );
    }
  };

  const start = () => {
    if (pool || broken) return pool;
    const made: WorkerLike[] = [];
    try {
      for (let i = 0; i < Math.max(1, size); i++) {
        const w = makeWorker();
        made.push(w);
        w.onerror = () => fail(made);
        w.onmessage = ({ data }: MessageEvent<{ batch: number; index: number; outcome: SealedOutcome }>) => answer(data.batch, data.index, data.outcome);
        w.postMessage('warm');
      }
      pool = made;
    } catch {
      fail(made);
    }
    return pool;
  };

  return {
    warm: () => void start(),
    open(reader, jobs, onOpened) {
      const workers = start();
      if (!workers) return fallback.open(reader, jobs, onOpened);
      if (jobs.length === 0) return Promise.resolve();
      return new Promise<void>((done) => {
        const batch = batches++;
        waiting.set(batch, { reader, left: new Map(jobs.map((job, i) => [i, job])), onOpened, done });
        const shares = workers.map(() => [] as { index: number; job: SealedJob }[]);
        jobs.forEach((job, index) => shares[turn++ % workers.length].push({ index, job }));
        shares.forEach((share, w) => share.length > 0 && workers[w].postMessage({ batch, reader, jobs: share }));
      });
    },
  };
}
