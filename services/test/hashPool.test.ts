import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { HashPool, HashPoolBusy, type Admission } from '../src/security/hashPool.js';

/** Admission to the hashing threads: addresses take turns, lanes keep their threads, budgets hold. */

const CHEAP = { N: 2 ** 10, r: 8, p: 1 };
const hash = (pool: HashPool, admission: Admission) => pool.scrypt('pw', Buffer.alloc(16), 32, CHEAP, admission);

describe('hash pool admission', () => {
  it('addresses take turns: a second address waits behind one waiting hash of the first, not all of them', async () => {
    const pool = new HashPool(1, 32, 4);
    const order: string[] = [];
    const jobs = [
      ...[1, 2, 3, 4].map((n) => hash(pool, { lane: 'unknown', address: 'A' }).then(() => order.push(`A${n}`))),
      hash(pool, { lane: 'unknown', address: 'B' }).then(() => order.push('B1')),
    ];
    await Promise.all(jobs);
    // A1 runs at once; A2 to A4 wait in A's line, which holds one place in the turn, before B's.
    assert.deepEqual(order, ['A1', 'A2', 'B1', 'A3', 'A4']);
  });

  it('made-up e-mails never hold the threads kept for accounts and known addresses', async () => {
    const pool = new HashPool(4, 32, 4);
    const all: Promise<unknown>[] = [];
    for (let i = 0; i < 8; i++) all.push(hash(pool, { lane: 'unknown', address: `spray-${i}` }));
    const [unknownAtOnce] = [pool.running('unknown')];
    all.push(hash(pool, { lane: 'account', address: 'new-place' }));
    const accountAtOnce = pool.running('account');
    all.push(hash(pool, { lane: 'known', address: 'home' }));
    const knownAtOnce = pool.running('known');
    all.push(hash(pool, { lane: 'account', address: 'another-new-place' }));
    const secondAccountAtOnce = pool.running('account');
    // [what is running the moment each arrives] for a pool of four threads
    assert.deepEqual(
      { unknownAtOnce, accountAtOnce, knownAtOnce, secondAccountAtOnce },
      { unknownAtOnce: 2, accountAtOnce: 1, knownAtOnce: 1, secondAccountAtOnce: 1 },
      'two threads for unknown e-mails, the third for an account, the fourth for a known address; the next account waits',
    );
    await Promise.all(all);
    assert.equal(pool.load, 0);
  });

  it('one address has a budget of hashes at once; beyond it, and beyond a full lane, it is told to come back', async () => {
    const pool = new HashPool(1, 2, 3);
    const mine = [1, 2, 3].map(() => hash(pool, { lane: 'unknown', address: 'greedy' }));
    await assert.rejects(hash(pool, { lane: 'unknown', address: 'greedy' }), HashPoolBusy);
    // One running and two waiting in the lane: the lane is full for everyone else of it...
    await assert.rejects(hash(pool, { lane: 'unknown', address: 'other' }), HashPoolBusy);
    // ...while another lane still queues.
    const known = hash(pool, { lane: 'known', address: 'home' });
    await Promise.all([...mine, known]);
    await hash(pool, { lane: 'unknown', address: 'greedy' });
  });
});
