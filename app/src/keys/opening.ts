/*
 * Opening sealed posts, the same wherever it runs: one post as a worker or the JS thread opens it
 * (`openJob`), and the JS thread's way of opening many without blocking it (`slicedOpener`).
 */
import type { EnvelopeOpener, ReaderSecret, SealedJob, SealedOutcome } from '../core/ports';

import { openPost } from './envelope';

/**
 * Opens one post: the signers are tried in order, and the next is tried only when the signature
 * did not hold under the one before (a colleague's changed key after the pinned one).
 */
export function openJob(job: SealedJob, reader: ReaderSecret): SealedOutcome {
  const key = { x25519Secret: reader.x25519Secret, x25519Public: reader.x25519Public };
  for (let signer = 0; signer < job.signers.length; signer++) {
    const result = openPost({ content: job.content, binding: job.binding, authorKey: job.signers[signer], reader: { userId: reader.userId, key }, lateWrap: job.lateWrap });
    if (result.kind === 'opened') return { kind: 'opened', text: result.text, signer };
    if (result.kind === 'noWrap') return { kind: 'noWrap', signer };
    if (result.reason !== 'signature') return result;
  }
  return { kind: 'failed', reason: 'signature' };
}

/** Longest a slice of opening may hold the JS thread before it yields (a frame is ~16 ms). */
export const SLICE_MS = 8;

/**
 * Opens the jobs on this thread, a slice at a time: a slice takes the next job only while the
 * slowest job seen so far still fits in `SLICE_MS`, then yields to the event loop (`later`).
 */
export function slicedOpener({ later, now }: { later: (fn: () => void) => void; now: () => number }): EnvelopeOpener {
  return {
    warm: () => undefined,
    open(reader, jobs, onOpened) {
      return new Promise<void>((resolve) => {
        let next = 0;
        let slowest = 0;
        const slice = () => {
          const start = now();
          do {
            const began = now();
            const index = next++;
            onOpened(index, openJob(jobs[index], reader));
            slowest = Math.max(slowest, now() - began);
          } while (next < jobs.length && now() - start + slowest <= SLICE_MS);
          if (next < jobs.length) later(slice);
          else resolve();
        };
        if (jobs.length === 0) resolve();
        else later(slice);
      });
    },
  };
}
