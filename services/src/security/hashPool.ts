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

/**
 * Who a hash is for, which decides where it waits. `known`: an account signing in from an address
 * it signed in from before (and the server's own work); `account`: an existing account from a new
 * address; `unknown`: an e-mail without an account (it is hashed all the same, so that timing
 * tells nothing, but it may never take the whole pool).
 */
export type Lane = 'known' | 'account' | 'unknown';
export interface Admission {
  lane: Lane;
  /** the caller's address: each address waits in turn with the others, within its own budget */
  address?: string;
}

const LANES: Lane[] = ['known', 'account', 'unknown'];

interface Job {
  id: number;
  lane: Lane;
  address: string | undefined;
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

/**
 * One lane's waiting hashes: each address has its own line, and the addresses take turns (the
 * one served goes to the back), so that an address holds one place in the queue at a time and
 * fifty addresses of a spray wait behind each other, not in front of everyone.
 */
class FairQueue {
  private readonly lines = new Map<string, Job[]>();
  size = 0;

  push(job: Job, key: string): void {
    const line = this.lines.get(key);
    if (line) line.push(job);
    else this.lines.set(key, [job]);
    this.size++;
  }

  shift(): Job | undefined {
    const first = this.lines.entries().next();
    if (first.done) return undefined;
    const [key, line] = first.value;
    const job = line.shift()!;
    this.lines.delete(key);
    // Its next hash waits for the other addresses' turns.
    if (line.length > 0) this.lines.set(key, line);
    this.size--;
    return job;
  }
}

export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly queues: Record<Lane, FairQueue> = { known: new FairQueue(), account: new FairQueue(), unknown: new FairQueue() };
  private readonly perAddress = new Map<string, number>();
  private nextId = 1;
  /** Threads each lane may keep busy at once (see `next`). */
  readonly laneThreads: Record<Lane, number>;

  constructor(
    readonly size = Math.max(1, Math.min(4, availableParallelism() - 1)),
    readonly maxWaiting = size * 8,
    /** hashes (running and waiting) one address may have at once */
    readonly addressBudget = 4,
  ) {
    this.laneThreads = { known: size, account: Math.max(1, size - 1), unknown: Math.max(1, size - 2) };
  }

  /** Hashes running or waiting now. */
  get load(): number {
    return this.running() + LANES.reduce((n, lane) => n + this.queues[lane].size, 0);
  }

  /** Hashes of a lane running now. */
  running(lane?: Lane): number {
    return this.slots.filter((s) => s.job && (lane === undefined || s.job.lane === lane)).length;
  }

  /** Hashes running now and waiting for a worker: for the metrics. */
  counts(): { running: number; waiting: number } {
    return { running: this.running(), waiting: LANES.reduce((n, lane) => n + this.queues[lane].size, 0) };
  }

  /**
   * Whether a hash would be taken now (its lane has room to wait and its address budget is not
   * used up), so that a caller can be told to come back before any other work is done for it.
   */
  admits({ lane, address }: Admission): boolean {
    if (this.queues[lane].size >= this.maxWaiting) return false;
    return address === undefined || (this.perAddress.get(address) ?? 0) < this.addressBudget;
  }

  scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions, admission: Admission = { lane: 'known' }): Promise<Buffer> {
    const { lane, address } = admission;
    const queue = this.queues[lane];
    if (!this.admits(admission)) return Promise.reject(new HashPoolBusy(1));
    if (address !== undefined) this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    return new Promise<Buffer>((resolve, reject) => {
      queue.push({ id: this.nextId++, lane, address, password, salt, keylen, options, resolve, reject }, address ?? '');
      this.pump();
    });
  }

  /**
   * The next hash to run: known addresses first, then accounts from new addresses, then unknown
   * accounts. Hashes that are not from a known address leave one thread free for those that are,
   * and unknown accounts leave one more for accounts.
   */
  private next(): Job | undefined {
    const others = this.running('account') + this.running('unknown');
    if (this.queues.known.size > 0) return this.queues.known.shift();
    if (this.queues.account.size > 0 && others < this.laneThreads.account) return this.queues.account.shift();
    if (this.queues.unknown.size > 0 && others < this.laneThreads.account && this.running('unknown') < this.laneThreads.unknown) return this.queues.unknown.shift();
    return undefined;
  }

  private release(job: Job): void {
    if (job.address === undefined) return;
    const left = (this.perAddress.get(job.address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(job.address, left);
    else this.perAddress.delete(job.address);
  }

  private pump(): void {
    for (;;) {
      const free = this.slots.find((s) => !s.job);
      if (!free && this.slots.length >= this.size) return;
      const job = this.next();
      if (!job) return;
      // A thread is started only for a hash to run on it.
      const slot = free ?? this.spawn();
      slot.job = job;
      // A running hash keeps the process alive (a command-line tool waits for it); an idle worker does not.
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, keylen: job.keylen, options: job.options });
    }
  }

  private spawn(): Slot {
    const slot: Slot = { worker: new Worker(WORKER, { eval: true }), job: null };
    slot.worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      slot.worker.unref();
      if (job) this.release(job);
      if (job && job.id === message.id) {
        if (message.key) job.resolve(Buffer.from(message.key));
        else job.reject(new Error(message.error ?? 'scrypt failed'));
      }
      this.pump();
    });
    const lost = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      if (slot.job) this.release(slot.job);
      slot.job?.reject(error);
      slot.job = null;
      this.pump();
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => lost(new Error(`password worker stopped (${code})`)));
    // After the listeners: adding a 'message' listener refs the worker's port again.
    slot.worker.unref();
    this.slots.push(slot);
    return slot;
  }
}

export const hashPool = new HashPool();
