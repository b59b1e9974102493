import { it } from 'node:test';
import assert from 'node:assert/strict';
import { FailureLimiter } from '../src/security/rateLimit.js';

it('blocks a key after its limit of failures within the window, and frees it as they age', () => {
  const limiter = new FailureLimiter(3, 60_000);
  const t0 = 1_000_000;
  const steps: [string, number, 'fail' | 'check' | 'clear', number][] = [
    // key, time, action, expected wait after the action
    ['a', t0, 'fail', 0],
    ['a', t0 + 10_000, 'fail', 0],
    ['b', t0 + 10_000, 'fail', 0],
    ['a', t0 + 20_000, 'fail', 40_000], // third failure: blocked until the first one is a minute old
    ['a', t0 + 59_999, 'check', 1],
    ['a', t0 + 60_000, 'check', 0], // the first failure has aged out
    ['a', t0 + 61_000, 'fail', 9_000], // three in the window again
    ['b', t0 + 61_000, 'check', 0], // other keys are not affected
    ['a', t0 + 61_000, 'clear', 0],
  ];
  for (const [key, time, action, wait] of steps) {
    if (action === 'fail') limiter.fail(key, time);
    if (action === 'clear') limiter.clear(key);
    assert.equal(limiter.blockedFor(key, time), wait, `${key} ${action} at +${time - t0}`);
  }
});

it('forgets the oldest keys beyond its capacity', () => {
  const limiter = new FailureLimiter(1, 60_000, 3);
  for (const key of ['k1', 'k2', 'k3', 'k4']) limiter.fail(key, 0);
  assert.deepEqual(['k1', 'k2', 'k3', 'k4'].map((k) => limiter.blockedFor(k, 1) > 0), [false, true, true, true]);
});
