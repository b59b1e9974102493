import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';
import type { ScryptOptions } from 'node:crypto';

/**
 * Password hashing on worker threads of its own. node:crypto's asynchronous scrypt runs on libuv's
 * small shared thread pool, where a burst of guesses made every file read, DNS lookup and
 * WebCrypto call (the JWT checks) queue behind it. Here hashes wait only for each other, and
 * the number waiting is bounded: beyond it the caller is told to come back (`HashPoolBusy`).
 */
export class HashPoolBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('password hashing is at capacity');
  }
}

// A CommonJS script, so that it needs no loader for TypeScript in the worker.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keylen, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, Buffer.from(salt), keylen, options) });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keylen: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 1;

  constructor(
    readonly size = Math.max(1, Math.min(4, availableParallelism() - 1)),
    readonly maxWaiting = size * 8,
  ) {}

  /** Hashes running or waiting now. */
  get load(): number {
    return this.slots.filter((s) => s.job).length + this.waiting.length;
  }

  /** Hashes running now and waiting for a worker: for the metrics. */
  counts(): { running: number; waiting: number } {
    return { running: this.slots.filter((s) => s.job).length, waiting: this.waiting.length };
  }

  scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(new HashPoolBusy(1));
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, password, salt, keylen, options, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const job = this.waiting.shift()!;
      slot.job = job;
      // A running hash keeps the process alive (a command-line tool waits for it); an idle worker does not.
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, keylen: job.keylen, options: job.options });
    }
  }

  private spawn(): Slot {
    const slot: Slot = { worker: new Worker(WORKER, { eval: true }), job: null };
    slot.worker.unref();
    slot.worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      slot.worker.unref();
      if (job && job.id === message.id) {
        if (message.key) job.resolve(Buffer.from(message.key));
        else job.reject(new Error(message.error ?? 'scrypt failed'));
      }
      this.pump();
    });
    const lost = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      slot.job?.reject(error);
      slot.job = null;
      this.pump();
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => lost(new Error(`password worker stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }
}

export const hashPool = new HashPool();
