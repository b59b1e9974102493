import { Worker } from 'node:worker_threads';
import type { VapidKeys } from './vapid.js';

/** One Web Push message for the sending thread: the subscription, the text and how long it may wait. */
export interface WebPushJob {
  id: number;
  endpoint: string;
  keys: { p256dh: string; auth: string };
  payload: string;
  ttl: number;
}

/** What the push service answered (its status), or why nothing was answered. */
export type WebPushAnswer = { id: number; status: number } | { id: number; error: string };

// The worker runs TypeScript as this process does: tsx, registered in the worker's own thread.
const BOOT = `const { workerData } = require('node:worker_threads');
import(workerData.tsx).then((tsx) => { tsx.register(); return import(workerData.entry); });`;

/**
 * Web Push sent from a worker thread of its own (started at the first push, never keeping the
 * process alive): encrypting and posting cost more than the rest of a push, and on the
 * instance's own thread they would slow the requests it serves. A worker that fails is started
 * again for the next message; the messages it held are answered with the failure, to be tried
 * again later.
 */
export type WebPushThread = ReturnType<typeof webPushThread>;

export function webPushThread(vapid: VapidKeys, ca?: string) {
  let worker: Worker | null = null;
  let next = 0;
  const waiting = new Map<number, (answer: WebPushAnswer) => void>();
  const start = () => {
    const w = new Worker(BOOT, {
      eval: true,
      workerData: { tsx: import.meta.resolve('tsx/esm/api'), entry: new URL('./webPushWorker.ts', import.meta.url).href, vapid, ca },
    });
    w.unref();
    w.on('message', (answer: WebPushAnswer) => {
      waiting.get(answer.id)?.(answer);
      waiting.delete(answer.id);
    });
    const fail = (error: string) => {
      if (worker === w) worker = null;
      for (const [id, resolve] of waiting) resolve({ id, error });
      waiting.clear();
    };
    w.on('error', (error) => fail(`the push thread failed: ${error.message}`));
    w.on('exit', (code) => fail(`the push thread ended (${code})`));
    return w;
  };
  return {
    send(job: Omit<WebPushJob, 'id'>): Promise<WebPushAnswer> {
      worker ??= start();
      const w = worker;
      const id = (next += 1);
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        w.postMessage({ ...job, id });
      });
    },
    async stop(): Promise<void> {
      const w = worker;
      worker = null;
      await w?.terminate();
    },
  };
}
