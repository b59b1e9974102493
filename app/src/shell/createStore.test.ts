/*
 * Runs createAppStore over in-memory storage and checks its two ways to start. Both tests seed a
 * stored APP record, build the store through storeOver, dispatch one action, wait, and then look
 * at what the storage holds. The record has showFTU false where the declared initial state has
 * true, so that field tells which of them the store started from.
 */
import { initialDraftState } from '../drafts/draftState';
import { appHandler } from '../session/appState';
import { createFakes, memoryStorage } from '../../test/support/fakes';

import { createAppStore } from './createStore';

/** The same store in the app (restored from the device) and in tests (started from a given state). */

const KEY = 'IlvaraApp';
const stored = () => memoryStorage({ [`${KEY}:APP`]: JSON.stringify({ showFTU: false, themeName: 'dark' }) });

function storeOver(storage: ReturnType<typeof memoryStorage>, startFrom?: Parameters<typeof createAppStore>[0]['startFrom']) {
  const fakes = createFakes();
  return createAppStore({ storage, secureStorage: memoryStorage(), deps: fakes.deps, logger: fakes.deps.logger, persistKey: KEY, throttleMs: 1, startFrom });
}

/**
 * storeOver throttles writes to 1 ms, so a wait of 20 ms leaves time for a due write to land.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('without a state to start from, it restores the stored one and writes changes back', async () => {
  const storage = stored();
  const { store, persistor } = storeOver(storage);
  await persistor.restore();
  expect(store.getState().APP).toMatchObject({ showFTU: false, themeName: 'dark' });
  store.dispatch(appHandler.actions.setFtu(true));
  await pause(20);
  expect(JSON.parse(storage.data.get(`${KEY}:APP`)!)).toMatchObject({ showFTU: true, themeName: 'dark' });
});

// `before` is a copy of the map, so a write to the storage could not change both sides of the last
// comparison.
test('from a given state, it starts there over the declared initial state, restores nothing and writes nothing', async () => {
  const storage = stored();
  const before = new Map(storage.data);
  const { store, persistor } = storeOver(storage, { APP: { jwtToken: 'j' } });
  expect(store.getState().APP).toMatchObject({ jwtToken: 'j', showFTU: true, alerts: [] });
  expect(store.getState().DRAFT).toEqual(initialDraftState);
  store.dispatch(appHandler.actions.setFtu(false));
  await pause(20);
  expect(persistor.isRestored()).toBe(false);
  expect(store.getState().APP.showFTU).toBe(false);
  expect(storage.data).toEqual(before);
});
