/**
 * The holder of the top-level navigator, so that processes, which run outside any screen, can
 * move the user. The root view hands the navigator over whenever it attaches one.
 */
import { CommonActions, type NavigationAction } from '@react-navigation/native';

export interface NavigatorHandle {
  dispatch(action: NavigationAction): void;
  /** present on a navigation container's ref; false until its tree is mounted */
  isReady?(): boolean;
}

/** The two routes the root stack is reset to. */
export type ResetRoute = 'Main' | 'LoginScreen';

/** Replaces the root stack's whole history by one route: nothing is left to go back to. */
export function resetTo(route: ResetRoute): NavigationAction {
  return CommonActions.reset({ index: 0, routes: [{ name: route }] });
}

export const resetToMain = () => resetTo('Main');
export const resetToLoginScreen = () => resetTo('LoginScreen');

/** What processes get: the service as one object, so tests can hand them a recording twin. */
export interface NavigationPort {
  dispatch(action: NavigationAction): void;
}

export function createNavigationService() {
  let navigator: NavigatorHandle | null = null;
  // An action that arrived before the navigator could take it; the newest one wins, since each is
  // a whole reset, and it is handed over as soon as a navigator is attached.
  let pending: NavigationAction | null = null;

  const ready = () => navigator !== null && (navigator.isReady?.() ?? true);

  function setTopLevelNavigator(handle: NavigatorHandle | null): void {
    navigator = handle;
    flushPending();
  }

  /** hands over a waiting action; the root view also calls it once the container is ready */
  function flushPending(): void {
    if (pending === null || !ready()) return;
    const action = pending;
    pending = null;
    navigator!.dispatch(action);
  }

  function dispatch(action: NavigationAction): void {
    if (!ready()) {
      pending = action;
      return;
    }
    navigator!.dispatch(action);
  }

  return { setTopLevelNavigator, dispatch, flushPending };
}

/** The one navigation service of the app. */
export const NavigationService = createNavigationService();
export const { setTopLevelNavigator, dispatch } = NavigationService;
