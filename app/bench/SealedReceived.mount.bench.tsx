/*
 * Measures the mount of the received list with 1,000 sealed posts against 1,000 posts sent
 * before explanations were private, with the reader's key open: the cards ask the keyring what
 * to show and the texts open afterwards, so the mount itself should cost about the same. Run by
 * bench/sealed-mount.bench.mjs, which reads the figures from the file named by BENCH_OUT.
 */
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import type { ComponentType } from 'react';

import type { BoundServiceClient, ServiceRequest } from '../src/core/serviceClient';
import { keyring } from '../src/keys';
import { fromBase64url, sealPost, toBase64url, userKeyFromSeed, wrapSeedForDevice } from '../src/keys/envelope';
import { createFakes } from '../test/support/fakes';
import { fakeNavigation, renderScreen } from '../test/support/renderScreen';
import { catalogue, testPost } from '../test/support/testPosts';

import ConnectedReceivedScreen from '../src/screens/received/ReceivedScreen';
import { median } from './benchTree';

const ReceivedScreen = ConnectedReceivedScreen as unknown as ComponentType<Record<string, unknown>>;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const COUNT = 1000;
const random = (n: number) => Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256));

const reader = userKeyFromSeed(random(32));
const author = userKeyFromSeed(random(32));

/** The post service as the keyring meets it at a start: the reader's key, this device's wrap, the author's key. */
const service = {
  request: async (req: ServiceRequest) => {
    const data = (() => {
      if (req.path === '/v1/keys/self') {
        const device = fromBase64url(String(req.query?.device ?? ''))!;
        return {
          UserKey: { X25519: toBase64url(reader.x25519Public), Ed25519: toBase64url(reader.ed25519Public), RecoveryWrap: '' },
          DeviceWrap: wrapSeedForDevice(reader.seed, 'u2', device, random),
        };
      }
      if (req.path === '/v1/keys/users') return [{ UserId: 'u1', X25519: toBase64url(author.x25519Public), Ed25519: toBase64url(author.ed25519Public) }];
      return [];
    })();
    return { ok: true, status: 200, body: { ResponseCode: 200, Data: data }, data };
  },
} as unknown as BoundServiceClient;

const plain = Array.from({ length: COUNT }, (_, i) => testPost(COUNT - i));
const sealed = plain.map((p) => ({
  ...p,
  Content: sealPost({
    binding: { authorId: 'u1', emotionIds: p.Emotions.map((e) => e.Id), recipientIds: p.UserAccess.map((u) => u.UserId) },
    author,
    readers: [{ userId: 'u2', x25519: reader.x25519Public }],
    text: p.Content,
    random,
  }),
}));

const fakes = () => createFakes({ fetch: () => new Promise(() => undefined) });

function mount(posts: unknown[]) {
  const nav = fakeNavigation();
  const t0 = performance.now();
  const utils = renderScreen(<ReceivedScreen navigation={nav.navigation} route={nav.route} />, {
    state: { APP: { jwtToken: 'j' }, TEAM: { postsReceived: posts, emotions: catalogue } },
    fakes: fakes(),
  });
  return { ms: performance.now() - t0, ...utils };
}

it('mounts the received list with sealed posts', async () => {
  await keyring.start(service, 'u2');
  expect(keyring.status).toBe('ready');
  for (const list of [plain, sealed]) mount(list).unmount();
  const samples: Record<'plain' | 'sealed', number[]> = { plain: [], sealed: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of round % 2 === 0 ? (['sealed', 'plain'] as const) : (['plain', 'sealed'] as const)) {
      const { ms, unmount } = mount(kind === 'plain' ? plain : sealed);
      samples[kind].push(ms);
      unmount();
    }
  }
  const result = { rounds: ROUNDS, plainMs: median(samples.plain), sealedMs: median(samples.sealed) };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
}, 240_000);
