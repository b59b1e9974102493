// Typing an explanation in the web build on a modest phone (4 times slower CPU), with 5,000 posts
// in the store against an empty store, over the real services: the 75th and 95th percentiles of
// each keystroke's processing time, timed in the page with performance.now() from the start of its
// keydown to the end of its input event (every handler and the commit React makes for it), and
// the long tasks while typing. The browser's Event Timing is not used: it reports durations in
// 8 ms steps with a 16 ms floor, coarser than what is measured. Each round starts a fresh browser
// context, signs in, fills the store through the build's test hooks, opens the create screen and
// types 200 characters.
import { join } from 'node:path';

import { exportWeb, importTs, interleaved, launchChromium, median, percentile, repoRoot, tempDir, throttle } from './lib.mjs';
import { dispatch, openSignedIn, signIn, startServices, state, waitFor } from './webSession.mjs';

const { teamHandler } = await importTs('@ilvara/app/src/team/teamState.ts');
const { draftHandler } = await importTs('@ilvara/app/src/drafts/draftState.ts');

const POSTS = 5000;
const TEXT = 'Shipped the release today, proud of us!! '.repeat(5).slice(0, 200); // 200 characters
const KEY_DELAY_MS = 50;

function colleague(i) {
  return { UserId: `u${i}`, FirstName: `First${i}`, PreferredName: '', LastName: `Last${i}`, FullName: `First${i} Last${i}`, ImageUrl: '', Team: ['Engineering'] };
}

function post(i, emotionIds) {
  return {
    PostId: 100_000 + i,
    Title: `ILV - Mon, January ${(i % 28) + 1}th 2026`,
    Content: `1/ Very Happy\n${'Shipped the release on time and the team was great. '.repeat(4)}\n\n\n - A. User\n\n\nSent via Ilvara App (Version 1.0.0)`,
    Emotions: [emotionIds[i % emotionIds.length], emotionIds[i % emotionIds.length], emotionIds[(i + 1) % emotionIds.length]].map((Id) => ({ Id })),
    UserAccess: [colleague(i % 40), colleague((i + 1) % 40)],
    IsReceived: i % 2 === 0,
    UserId: `u${i % 40}`,
    FirstName: 'Grace',
    LastName: 'Hopper',
    ImageUrl: '',
    PostDateTime: '2026-01-07T21:05:00 +01:00',
  };
}

async function typingRound(browser, url, tokens, postCount) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const { page, emotionIds } = await openSignedIn(context, url, tokens);
    const posts = Array.from({ length: postCount }, (_, i) => post(i, emotionIds));
    await dispatch(page, teamHandler.actions.fetchPostsSelfSuccess(posts.filter((p) => !p.IsReceived)));
    await dispatch(page, teamHandler.actions.fetchPostsReceivedSuccess(posts.filter((p) => p.IsReceived)));

    await page.getByRole('button', { name: 'Write an ILV', exact: true }).click();
    await waitFor(page, 'the current draft', async () => {
      const draft = (await state(page)).DRAFT;
      return draft.drafts[draft.currentDraftIndex] !== undefined;
    });
    await dispatch(page, draftHandler.actions.setCurrentDraftEmotionAppend(emotionIds[0]));
    const input = page.getByPlaceholder(/^Please explain why you are feeling /);
    await input.first().waitFor();
    const held = (await state(page)).TEAM;
    if (held.postsSelf.length + held.postsReceived.length !== postCount) throw new Error('the store does not hold the posts to type next to');
    await input.first().click();
    await page.waitForTimeout(300);

    await throttle(page, { network: false });
    await page.evaluate(() => {
      const seen = { durations: [], longTasks: 0 };
      window.__typing = seen;
      let started = null;
      // Capturing on the window: before any handler of the page sees the key.
      window.addEventListener('keydown', () => (started = performance.now()), { capture: true });
      // Bubbling to the window: after every handler of the input event. React commits the change
      // of a controlled input in a microtask queued while its handler ran, so the microtask queued
      // here runs after that commit.
      window.addEventListener('input', () => {
        const from = started;
        started = null;
        if (from !== null) queueMicrotask(() => seen.durations.push(performance.now() - from));
      });
      new PerformanceObserver((list) => {
        seen.longTasks += list.getEntries().length;
      }).observe({ type: 'longtask' });
    });
    await input.first().pressSequentially(TEXT, { delay: KEY_DELAY_MS });
    await page.waitForTimeout(1000);
    const seen = await page.evaluate(() => window.__typing);
    const typed = await input.first().inputValue();
    if (typed !== TEXT && process.env.BENCH_DEBUG) await page.screenshot({ path: process.env.BENCH_DEBUG });
    if (typed !== TEXT) throw new Error(`the input holds "${typed}" after typing "${TEXT}"`);
    // Every key typed must have been timed, or the percentiles would leave the slowest out.
    if (seen.durations.length !== TEXT.length) throw new Error(`${seen.durations.length} keystrokes timed of ${TEXT.length}`);
    const durations = seen.durations;
    return { p75: percentile(durations, 0.75), p95: percentile(durations, 0.95), longTasks: seen.longTasks };
  } finally {
    await context.close();
  }
}

export default async function typingBench({ short }) {
  const work = tempDir('ilvara-typing-');
  const webDir = await exportWeb(join(repoRoot, 'app'), join(work, 'web'), { ILVARA_TEST_HOOKS: '1' });
  const services = await startServices(webDir);
  const browser = await launchChromium();
  try {
    const tokens = await signIn(services.url, 'demo1@example.com');
    const rounds = short ? 1 : 5;
    const samples = { empty: [], full: [] };
    await interleaved(rounds, {
      empty: async () => samples.empty.push(await typingRound(browser, services.url, tokens, 0)),
      full: async () => samples.full.push(await typingRound(browser, services.url, tokens, POSTS)),
    });
    const at = (q) => ({ empty: median(samples.empty.map((s) => s[q])), full: median(samples.full.map((s) => s[q])) });
    const p75 = at('p75');
    const p95 = at('p95');
    const longTasks = Math.max(...samples.full.map((s) => s.longTasks));
    const emptyLongTasks = Math.max(...samples.empty.map((s) => s.longTasks));
    const conditions = `${TEXT.length} keys at 4x CPU slowdown, performance.now() from keydown to the input handled (median of ${rounds} rounds)`;
    return [
      {
        benchmark: `web typing: p75 keystroke processing time, ${POSTS} posts / empty store`,
        ratio: p75.full / p75.empty,
        goal: '<= 1.5',
        pass: p75.full / p75.empty <= 1.5,
        note: `${p75.full.toFixed(2)} ms / ${p75.empty.toFixed(2)} ms, ${conditions}`,
      },
      {
        benchmark: `web typing: p95 keystroke processing time, ${POSTS} posts / empty store`,
        ratio: p95.full / p95.empty,
        goal: '<= 1.5',
        pass: p95.full / p95.empty <= 1.5,
        note: `${p95.full.toFixed(2)} ms / ${p95.empty.toFixed(2)} ms`,
      },
      {
        benchmark: `web typing: long tasks per keystroke, ${POSTS} posts`,
        ratio: longTasks / TEXT.length,
        goal: '0',
        pass: longTasks === 0,
        note: `most in one round: ${longTasks} (empty store: ${emptyLongTasks})`,
      },
    ];
  } finally {
    await browser.close();
    await services.stop();
  }
}
