/*
 * Checks the navigation service with plain objects that record what they are given in place of a
 * real navigator. An action either goes straight to the current handle or waits until one can take
 * it.
 */
import type { NavigationAction } from '@react-navigation/native';

import { createNavigationService, resetToLoginScreen, resetToMain } from './navigationService';

describe('navigation service', () => {
  test('the two resets replace the whole history by one route', () => {
    expect(resetToMain()).toEqual({ type: 'RESET', payload: { index: 0, routes: [{ name: 'Main' }] } });
    expect(resetToLoginScreen()).toEqual({ type: 'RESET', payload: { index: 0, routes: [{ name: 'LoginScreen' }] } });
  });

  test('dispatch hands the action to the navigator held; a new handle replaces the old', () => {
    const service = createNavigationService();
    const first: NavigationAction[] = [];
    const second: NavigationAction[] = [];
    // A handle without `isReady` counts as ready, so the action arrives at once.
    service.setTopLevelNavigator({ dispatch: (a) => void first.push(a) });
    service.dispatch(resetToMain());
    service.setTopLevelNavigator({ dispatch: (a) => void second.push(a) });
    service.dispatch(resetToLoginScreen());
    expect(first).toEqual([resetToMain()]);
    expect(second).toEqual([resetToLoginScreen()]);
  });

  test('before a navigator is ready the newest reset waits, and is handed over once it is', () => {
    const service = createNavigationService();
    service.dispatch(resetToMain());
    service.dispatch(resetToLoginScreen());
    let ready = false;
    const got: NavigationAction[] = [];
    // Attaching tries to hand over the waiting action, but `isReady` still answers false, so it
    // stays until the later flush.
    service.setTopLevelNavigator({ dispatch: (a) => void got.push(a), isReady: () => ready });
    expect(got).toEqual([]);
    ready = true;
    service.flushPending();
    expect(got).toEqual([resetToLoginScreen()]);
    // The waiting slot was emptied by the first flush, so the reset is not sent twice.
    service.flushPending();
    expect(got).toHaveLength(1);
  });
});
