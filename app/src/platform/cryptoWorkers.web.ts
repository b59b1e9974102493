import type { EnvelopeOpener } from '../core/ports';
import { slicedOpener } from '../keys/opening';

import { workerCount, workerOpener } from './cryptoWorkerPool';

const onThisThread = slicedOpener({ later: (fn) => void setTimeout(fn, 0), now: () => performance.now() });

/** Where the web build put the workers' code (scripts/web-export/workers.mjs names it in the page). */
const workerAddress = typeof document === 'undefined' ? undefined : document.querySelector<HTMLMetaElement>('meta[name="ilvara-opener-worker"]')?.content;

/**
 * Opening sealed posts in the browser: spread over workers (their code is a bundle of its own,
 * fetched when the keys first open), or on the page's thread in slices where there are none (a
 * browser without workers, the development server, which builds no worker bundle).
 */
export const envelopeOpener: EnvelopeOpener =
  typeof Worker === 'undefined' || !workerAddress
    ? onThisThread
    : workerOpener({ size: workerCount(navigator.hardwareConcurrency), fallback: onThisThread, makeWorker: () => new Worker(workerAddress) });
