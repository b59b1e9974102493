/*
 * Measures the mount of the received list with many posts against a short list, and how many
 * cards the list keeps mounted once it knows its window. Run by bench/received-mount.bench.mjs,
 * which reads the figures from the file named by BENCH_OUT. Not part of the test suite: its
 * name matches no test pattern.
 */
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createFakes } from '../test/support/fakes';
import { CARD_HEIGHT, layOutPostList, median, PHONE_WINDOW } from './benchTree';
import { fakeNavigation, renderScreen } from '../test/support/renderScreen';
import { LIST_WINDOW } from '../src/screens/postList/PostList';
import { catalogue, testPost } from '../test/support/testPosts';

import ConnectedReceivedScreen from '../src/screens/received/ReceivedScreen';

const ReceivedScreen = ConnectedReceivedScreen as unknown as ComponentType<Record<string, unknown>>;

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const BIG = 1000;
const SMALL = 20;
// A phone's window (the browser suite's 390 × 844) and a card's height as drawn there.

const lists = new Map([BIG, SMALL].map((n) => [n, Array.from({ length: n }, (_, i) => testPost(n - i))]));

// The first fetch never answers: the list keeps the posts it was drawn with.
const fakes = () => createFakes({ fetch: () => new Promise(() => undefined) });

function mount(count: number) {
  const nav = fakeNavigation();
  const t0 = performance.now();
  const utils = renderScreen(<ReceivedScreen navigation={nav.navigation} route={nav.route} />, {
    state: { APP: { jwtToken: 'j' }, TEAM: { postsReceived: lists.get(count), emotions: catalogue } },
    fakes: fakes(),
  });
  const ms = performance.now() - t0;
  return { ms, ...utils };
}

it('mounts the received list', async () => {
  // One mount of each first, so that the module loading and first compilation are not timed.
  for (const n of [SMALL, BIG]) mount(n).unmount();

  const samples: Record<number, number[]> = { [BIG]: [], [SMALL]: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const n of round % 2 === 0 ? [BIG, SMALL] : [SMALL, BIG]) {
      const { ms, unmount } = mount(n);
      samples[n].push(ms);
      unmount();
    }
  }

  const mountedAtFirst = mount(BIG);
  const initialCards = screen.getAllByTestId('post-card').length;
  const settledCards = await layOutPostList();
  mountedAtFirst.unmount();

  const result = {
    rounds: ROUNDS,
    bigMs: median(samples[BIG]),
    smallMs: median(samples[SMALL]),
    initialCards,
    settledCards,
    viewport: PHONE_WINDOW.height,
    cardHeight: CARD_HEIGHT,
    window: LIST_WINDOW,
  };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
  expect(settledCards).toBeGreaterThan(0);
  // The runner bounds the whole run; jest's own 5 s would cut it short on a busy machine.
}, 240_000);
