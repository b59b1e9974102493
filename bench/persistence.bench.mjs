// How much the persisted store writes per keystroke of a draft, and how fast it restores,
// with thousands of posts next to the draft.
import { performance } from 'node:perf_hooks';

import { importTs, interleaved } from './lib.mjs';

const { createPersistor, withRestore, storageKey } = await importTs('@ilvara/app/src/core/persistence.ts');
const { appHandler } = await importTs('@ilvara/app/src/session/appState.ts');
const { draftHandler, newDraft } = await importTs('@ilvara/app/src/drafts/draftState.ts');
const { teamHandler } = await importTs('@ilvara/app/src/team/teamState.ts');
const { widgetHandler } = await importTs('@ilvara/app/src/analytics/widgetState.ts');
const { combineReducers, legacy_createStore: createStore } = await import('redux');

const handlers = [appHandler, draftHandler, teamHandler, widgetHandler];
const initialState = Object.fromEntries(handlers.map((h) => [h.nameSpace, h.initialState]));
const reducer = withRestore(combineReducers(Object.fromEntries(handlers.map((h) => [h.nameSpace, h.reducer]))));
const silent = { error() {}, info() {} };

function post(i) {
  return {
    PostId: i,
    Title: `ILV - Mon, January ${(i % 28) + 1}th 2026`,
    Content: `1/ Very Happy\n${'Shipped the release on time and the team was great. '.repeat(4)}\n\n\n - A. User\n\n\nSent via Ilvara App (Version 1.0.0)`,
    Emotions: [{ Id: 'e1' }, { Id: 'e1' }, { Id: 'e2' }],
    UserAccess: [{ UserId: 'u1', FirstName: 'Ada', LastName: 'Lovelace', ImageUrl: '' }, { UserId: 'u2', FirstName: 'Alan', LastName: 'Turing', ImageUrl: '' }],
    IsReceived: i % 2 === 0,
    UserId: `u${i % 50}`,
    FirstName: 'Grace',
    LastName: 'Hopper',
    ImageUrl: 'https://example.com/ilv/images/default-profile.png',
    PostDateTime: '2026-01-07T21:05:00 +01:00',
  };
}

function memoryStorage() {
  const data = new Map();
  let bytes = 0;
  return {
    data,
    bytes: () => bytes,
    storage: {
      getItem: async (key) => data.get(key) ?? null,
      setItem: async (key, value) => {
        bytes += key.length + value.length;
        data.set(key, value);
      },
      removeItem: async (key) => void data.delete(key),
    },
  };
}

function makeStore(posts, kv) {
  const store = createStore(reducer);
  const persistor = createPersistor(store, {
    key: 'IlvaraApp',
    initialState,
    storage: kv.storage,
    secureStorage: memoryStorage().storage,
    secretFields: { APP: ['token', 'jwtToken'] },
    logger: silent,
  });
  return { store, persistor };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function typing(postCount, characters) {
  const kv = memoryStorage();
  const { store, persistor } = makeStore(postCount, kv);
  await persistor.restore();
  store.dispatch(teamHandler.actions.fetchPostsSelfSuccess(Array.from({ length: postCount }, (_, i) => post(i))));
  store.dispatch(draftHandler.actions.setDrafts([newDraft(Math.random)]));
  store.dispatch(draftHandler.actions.setCurrentDraftIndex(0));
  await persistor.flush();
  const before = kv.bytes();
  let text = '';
  for (let i = 0; i < characters; i++) {
    text += 'abcdefghij'[i % 10];
    store.dispatch(draftHandler.actions.setCurrentDraftContent(text, '', ''));
    await sleep(60);
  }
  // Leaving the app right after the last keystroke must not lose it.
  await persistor.flush();
  const stored = JSON.parse(kv.data.get(storageKey('IlvaraApp', 'DRAFT')));
  const kept = stored.drafts[0].Content1 === text;
  const draftSize = JSON.stringify(store.getState().DRAFT.drafts[0]).length;
  persistor.stop();
  return { perKeystroke: (kv.bytes() - before) / characters, draftSize, kept };
}

async function restoreCase(postCount, rounds) {
  const kv = memoryStorage();
  const source = makeStore(postCount, kv);
  await source.persistor.restore();
  source.store.dispatch(teamHandler.actions.fetchPostsSelfSuccess(Array.from({ length: postCount }, (_, i) => post(i))));
  source.store.dispatch(teamHandler.actions.fetchPostsReceivedSuccess(Array.from({ length: postCount }, (_, i) => post(i + postCount))));
  await source.persistor.flush();
  source.persistor.stop();
  const texts = [...kv.data.values()];
  const medians = await interleaved(rounds, {
    restore: async () => {
      const { persistor } = makeStore(postCount, kv);
      const t0 = performance.now();
      await persistor.restore();
      const t = performance.now() - t0;
      persistor.stop();
      return t;
    },
    parse: async () => {
      const t0 = performance.now();
      for (const text of texts) JSON.parse(text);
      return performance.now() - t0;
    },
  });
  return medians.restore / medians.parse;
}

export default async function ({ short }) {
  const characters = short ? 8 : 40;
  const rows = [];
  for (const posts of [0, 1000, 5000]) {
    const { perKeystroke, draftSize, kept } = await typing(posts, characters);
    const ratio = perKeystroke / draftSize;
    rows.push({
      benchmark: `persisted bytes per keystroke / draft size, ${posts} posts`,
      ratio,
      goal: '≤ 2, last keystroke kept',
      pass: ratio <= 2 && kept,
      note: `${perKeystroke.toFixed(0)} B per keystroke, draft ${draftSize} B${kept ? '' : ', LAST KEYSTROKE LOST'}`,
    });
  }
  for (const posts of [1000, 5000]) {
    const ratio = await restoreCase(posts, short ? 5 : 9);
    rows.push({ benchmark: `restore time / JSON.parse of the stored bytes, ${posts} posts`, ratio, goal: '≤ 3.5', pass: ratio <= 3.5 });
  }
  return rows;
}
