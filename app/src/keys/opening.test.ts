import type { SealedJob, SealedOutcome } from '../core/ports';

import { sealPost, userKeyFromSeed } from './envelope';
import { openJob, SLICE_MS, slicedOpener } from './opening';

const random = (n: number) => Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256));
const me = userKeyFromSeed(random(32));
const alex = userKeyFromSeed(random(32));
const other = userKeyFromSeed(random(32));
const reader = { userId: 'me', x25519Secret: me.x25519Secret, x25519Public: me.x25519Public };
const binding = { authorId: 'alex', emotionIds: ['e1'], recipientIds: ['me', 'kim'] };
const sealed = (text: string, readers = [{ userId: 'me', x25519: me.x25519Public }]) => sealPost({ binding, author: alex, readers, text, random });

describe('opening one sealed post', () => {
  it.each<[string, SealedJob, SealedOutcome]>([
    ['under the first signer', { content: sealed('one'), binding, signers: [alex.ed25519Public, other.ed25519Public] }, { kind: 'opened', text: 'one', signer: 0 }],
    ['under a later signer when the first does not hold', { content: sealed('two'), binding, signers: [other.ed25519Public, alex.ed25519Public] }, { kind: 'opened', text: 'two', signer: 1 }],
    ['signed by none of them', { content: sealed('three'), binding, signers: [other.ed25519Public] }, { kind: 'failed', reason: 'signature' }],
    ['with no wrap for the reader yet', { content: sealed('four', []), binding, signers: [alex.ed25519Public] }, { kind: 'noWrap', signer: 0 }],
    ['bound to another emotion', { content: sealed('five'), binding: { ...binding, emotionIds: ['e2'] }, signers: [alex.ed25519Public] }, { kind: 'failed', reason: 'signature' }],
  ])('%s', (_name, job, outcome) => {
    expect(openJob(job, reader)).toEqual(outcome);
  });
});

describe('opening on this thread in slices', () => {
  it('yields once the next job would not fit in a slice, and hands every outcome over in order', async () => {
    const jobs = Array.from({ length: 5 }, (_, i) => ({ content: sealed(`text ${i}`), binding, signers: [alex.ed25519Public] }));
    // Each job takes half a slice on this clock: two fit in a slice, a third would not.
    let clock = 0;
    const slices: number[] = [];
    const opened: [number, string][] = [];
    const opener = slicedOpener({ now: () => clock, later: (fn) => void setTimeout(() => (slices.push(opened.length), fn()), 0) });
    expect(SLICE_MS).toBeLessThan(16);
    await opener.open(reader, jobs, (i, outcome) => {
      clock += SLICE_MS / 2;
      opened.push([i, outcome.kind === 'opened' ? outcome.text : outcome.kind]);
    });
    expect(opened).toEqual(jobs.map((_, i) => [i, `text ${i}`]));
    expect(slices).toEqual([0, 2, 4]);
  });
});
