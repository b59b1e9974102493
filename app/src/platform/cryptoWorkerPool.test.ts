import type { SealedOutcome } from '../core/ports';
import { sealPost, userKeyFromSeed } from '../keys/envelope';
import { openJob, slicedOpener } from '../keys/opening';

import { workerCount, workerOpener, type WorkerLike } from './cryptoWorkerPool';

const random = (n: number) => Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256));
const me = userKeyFromSeed(random(32));
const alex = userKeyFromSeed(random(32));
const reader = { userId: 'me', x25519Secret: me.x25519Secret, x25519Public: me.x25519Public };
const binding = { authorId: 'alex', emotionIds: ['e1'], recipientIds: ['me'] };
const jobs = Array.from({ length: 7 }, (_, i) => ({
  content: sealPost({ binding, author: alex, readers: [{ userId: 'me', x25519: me.x25519Public }], text: `text ${i}`, random }),
  binding,
  signers: [alex.ed25519Public],
}));

type Message = { batch: number; reader: typeof reader; jobs: { index: number; job: (typeof jobs)[number] }[] } | 'warm';

/**
 * A worker in this process, running the worker module's loop on the next turn; `crash` makes it
 * fail (as a worker whose code did not load) once it has answered that many jobs.
 */
function fakeWorker(log: { worker: number; index: number }[], id: number, crash?: number) {
  let answered = 0;
  const w: WorkerLike & { terminated: boolean } = {
    terminated: false,
    onmessage: null,
    onerror: null,
    terminate: () => void (w.terminated = true),
    postMessage(message: Message) {
      if (message === 'warm') return;
      setTimeout(() => {
        for (const { index, job } of message.jobs) {
          if (w.terminated) return;
          if (crash !== undefined && answered === crash) return w.onerror?.call(w as unknown as Worker, {} as ErrorEvent);
          answered++;
          log.push({ worker: id, index });
          w.onmessage?.call(w as unknown as Worker, { data: { batch: message.batch, index, outcome: openJob(job, message.reader) } } as MessageEvent);
        }
      }, 0);
    },
  } as WorkerLike & { terminated: boolean };
  return w;
}

const texts = (outcomes: Map<number, SealedOutcome>) => [...outcomes.entries()].sort(([a], [b]) => a - b).map(([, o]) => (o.kind === 'opened' ? o.text : o.kind));
const onThread = slicedOpener({ later: (fn) => void setTimeout(fn, 0), now: () => Date.now() });

describe('the workers that open sealed posts', () => {
  it.each([
    [1, 1],
    [2, 1],
    [4, 3],
    [16, 4],
    [undefined, 1],
  ])('on %s cores: %s', (cores, count) => {
    expect(workerCount(cores)).toBe(count);
  });

  it('hands the jobs round the workers in order, and every outcome back by its index', async () => {
    const log: { worker: number; index: number }[] = [];
    let made = 0;
    const opener = workerOpener({ size: 3, fallback: onThread, makeWorker: () => fakeWorker(log, made++) });
    opener.warm();
    expect(made).toBe(3);
    const outcomes = new Map<number, SealedOutcome>();
    await opener.open(reader, jobs, (i, o) => outcomes.set(i, o));
    expect(texts(outcomes)).toEqual(jobs.map((_, i) => `text ${i}`));
    expect(log.filter((l) => l.worker === 0).map((l) => l.index)).toEqual([0, 3, 6]);
    expect(log.filter((l) => l.worker === 1).map((l) => l.index)).toEqual([1, 4]);
    expect(made).toBe(3);
  });

  it('opens on this thread what a failed worker still owed, and from then on', async () => {
    const log: { worker: number; index: number }[] = [];
    let made = 0;
    const workers: (WorkerLike & { terminated: boolean })[] = [];
    const opener = workerOpener({ size: 2, fallback: onThread, makeWorker: () => (workers.push(fakeWorker(log, made, made++ === 1 ? 1 : undefined)), workers.at(-1)!) });
    const outcomes = new Map<number, SealedOutcome>();
    await opener.open(reader, jobs, (i, o) => outcomes.set(i, o));
    expect(texts(outcomes)).toEqual(jobs.map((_, i) => `text ${i}`));
    expect(workers.every((w) => w.terminated)).toBe(true);
    const later = new Map<number, SealedOutcome>();
    await opener.open(reader, jobs.slice(0, 2), (i, o) => later.set(i, o));
    expect(texts(later)).toEqual(['text 0', 'text 1']);
    expect(made).toBe(2);
  });

  it('opens on this thread when no worker can be made', async () => {
    const opener = workerOpener({
      size: 2,
      fallback: onThread,
      makeWorker: () => {
        throw new Error('workers are not allowed here');
      },
    });
    const outcomes = new Map<number, SealedOutcome>();
    await opener.open(reader, jobs.slice(0, 3), (i, o) => outcomes.set(i, o));
    expect(texts(outcomes)).toEqual(['text 0', 'text 1', 'text 2']);
  });
});
