/*
 * A browser worker that opens sealed posts (started by platform/cryptoWorkers.web.ts, as a bundle
 * of its own fetched when the keys open). It holds nothing between messages: each batch brings
 * the reader's key and its jobs, and every outcome goes back as soon as it is known.
 */
import { ed25519, x25519 } from '@noble/curves/ed25519.js';

import type { ReaderSecret, SealedJob } from '../core/ports';

import { openJob } from './opening';

/** A batch of jobs, each with its index in the caller's list. */
export interface OpenBatch {
  batch: number;
  reader: ReaderSecret;
  jobs: { index: number; job: SealedJob }[];
}

interface WorkerScope {
  onmessage: ((event: { data: OpenBatch | 'warm' }) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  if (data === 'warm') {
    // The base point's table (noble builds it at the first use) and the code of the curves,
    // made ready before the first posts come rather than while the first ones wait.
    const some = new Uint8Array(32).fill(7);
    ed25519.getPublicKey(some);
    x25519.getSharedSecret(some, x25519.getPublicKey(some));
    scope.postMessage({ warm: true });
    return;
  }
  for (const { index, job } of data.jobs) scope.postMessage({ batch: data.batch, index, outcome: openJob(job, data.reader) });
};
