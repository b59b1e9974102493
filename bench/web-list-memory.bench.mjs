// Memory of the sent list in the web build after scrolling through all of a user's posts, 2,000
// against 100: the list pages on as it nears its end (the post service's pages of 100, here served
// from the page's own route so that the posts need not be written first), the store then holds
// every post, and the cards drawn stay those of the virtualised window. The JavaScript heap is read
// after a forced garbage collection once the oldest post has been reached.
import { join } from 'node:path';

import { exportWeb, interleaved, launchChromium, median, repoRoot, tempDir } from './lib.mjs';
import { openSignedIn, signIn, startServices, state } from './webSession.mjs';

const PAGE = 100;

function post(i, emotionIds, count) {
  return {
    PostId: count - i,
    Title: `ILV - Mon, January ${(i % 28) + 1}th 2026 (${count - i})`,
    Content: `1/ Very Happy\n${'Shipped the release on time and the team was great. '.repeat(4)}\n\n\n - A. User\n\n\nSent via Ilvara App (Version 1.0.0)`,
    Emotions: [emotionIds[i % emotionIds.length], emotionIds[(i + 1) % emotionIds.length]].map((Id) => ({ Id })),
    UserAccess: [{ UserId: `u${i % 40}`, FirstName: `First${i % 40}`, LastName: `Last${i % 40}`, PreferredName: '', ImageUrl: '' }],
    IsReceived: false,
    UserId: 'self',
    FirstName: 'Grace',
    LastName: 'Hopper',
    ImageUrl: '',
    PostDateTime: '2026-01-07T21:05:00 +01:00',
  };
}

async function scrollRound(browser, url, tokens, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const { page, emotionIds } = await openSignedIn(context, url, tokens);
    const posts = Array.from({ length: count }, (_, i) => post(i, emotionIds, count));
    let pages = 0;
    // The service's paging, newest first: the posts before the cursor, a page at a time.
    await page.route('**/ilv/v1/posts**', (route) => {
      const before = Number(new URL(route.request().url()).searchParams.get('before') ?? Infinity);
      pages++;
      return route.fulfill({ json: { ResponseCode: 200, Data: posts.filter((p) => p.PostId < before).slice(0, PAGE) } });
    });
    await page.getByRole('tab', { name: 'My ILVs' }).click();
    const list = page.getByTestId('sent-list');
    await list.waitFor();
    const oldest = page.getByTestId('post-card').filter({ hasText: `(1)` });
    for (let i = 0; i < 2000 && (await oldest.count()) === 0; i++) {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 2));
      await page.waitForTimeout(30);
    }
    await oldest.waitFor({ timeout: 5000 });
    const held = (await state(page)).TEAM.postsSelf.length;
    if (held !== count) throw new Error(`the list holds ${held} posts of ${count} after scrolling to the oldest`);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const cards = await page.getByTestId('post-card').count();
    return { heap: usedSize, cards, pages };
  } finally {
    await context.close();
  }
}

export default async function listMemoryBench({ short }) {
  const work = tempDir('ilvara-list-memory-');
  const webDir = await exportWeb(join(repoRoot, 'app'), join(work, 'web'), { ILVARA_TEST_HOOKS: '1' });
  const services = await startServices(webDir);
  const browser = await launchChromium();
  try {
    const tokens = await signIn(services.url, 'demo1@example.com');
    const rounds = short ? 1 : 3;
    const samples = { few: [], many: [] };
    await interleaved(rounds, {
      few: async () => samples.few.push(await scrollRound(browser, services.url, tokens, 100)),
      many: async () => samples.many.push(await scrollRound(browser, services.url, tokens, 2000)),
    });
    const heap = { few: median(samples.few.map((s) => s.heap)), many: median(samples.many.map((s) => s.heap)) };
    const mb = (b) => (b / 1024 / 1024).toFixed(1);
    const last = samples.many[samples.many.length - 1];
    return [
      {
        benchmark: 'sent list: JavaScript heap after scrolling to the oldest of 2,000 posts / of 100',
        ratio: heap.many / heap.few,
        goal: '<= 2',
        pass: heap.many / heap.few <= 2,
        note: `${mb(heap.many)} MB vs ${mb(heap.few)} MB after a forced GC; ${last.pages} pages fetched, ${last.cards} cards mounted at the end (median of ${rounds})`,
      },
    ];
  } finally {
    await browser.close();
    await services.stop();
  }
}
