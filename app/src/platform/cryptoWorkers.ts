import type { EnvelopeOpener } from '../core/ports';
import { slicedOpener } from '../keys/opening';

/**
 * Opening sealed posts on a phone: Hermes has no workers, so the JS thread opens them in slices
 * that stay within a frame (`SLICE_MS`), yielding between slices so that scrolling and taps go on.
 */
export const envelopeOpener: EnvelopeOpener = slicedOpener({
  later: (fn) => void setTimeout(fn, 0),
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
});
