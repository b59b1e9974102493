import { removalMarkKey, secureKey } from '../core/persistence';

import { handlers, type RootState } from './registry';

/**
 * The signed-in shell: what a signed-in start draws first (the tab set on the dashboard, its
 * header, the dashboard's frame), before anything of the user's own is known. The build draws it
 * into the page beside the landing; the page shows it when a session is stored; the app takes
 * that markup over by drawing its first frame from the same state, then goes on to the real one.
 *
 * Pure rules here; the switch from the frame to the real store is in FirstFrameProvider.
 */

type Tree = Record<string, Record<string, unknown>>;

/** A session exists once the post service's token is held: the app then starts on the tabs. */
export function isSignedIn(state: unknown): boolean {
  const jwt = (state as { APP?: { jwtToken?: unknown } } | undefined)?.APP?.jwtToken;
  return typeof jwt === 'string' && jwt !== '';
}

/** What the shell's drawing keeps of the real state: the look, the session, the tutorial's flag. */
const KEPT = ['themeName', 'jwtToken', 'showFTU'] as const;

/**
 * The state the shell is drawn from: every namespace as declared, but for the few fields of the
 * session the first drawing needs. The same for every user with the same look, so the build can
 * draw it once (the token there is a stand-in: nothing is asked with it).
 */
export function frameState(state: unknown): RootState {
  const app = ((state as Tree | undefined)?.APP ?? {}) as Record<string, unknown>;
  const tree: Tree = Object.fromEntries(handlers.map((h) => [h.nameSpace, h.reducer(undefined as never, { type: '@@ilvara/FRAME' }) as Record<string, unknown>]));
  for (const field of KEPT) if (field in app) tree.APP[field] = app[field];
  // Nothing known of the period yet: the dashboard draws its cards' frame, not an answer of none.
  if (tree.WIDGET) tree.WIDGET = { ...tree.WIDGET, emotionRatioWidget: undefined, topEmotionsWidget: undefined };
  return tree as unknown as RootState;
}

/** The build's stand-in session for drawing the shell. */
export const FRAME_SESSION = { APP: { jwtToken: 'first-frame', showFTU: false } };

/**
 * Where the page's own script looks for a stored session before any of the app has run: the
 * post service's token in the secure storage, unless a removal of it was begun.
 */
export function storedSessionKeys(persistKey: string): { token: string; removing: string } {
  return { token: secureKey(persistKey, 'APP', 'jwtToken'), removing: removalMarkKey(persistKey, 'APP', 'jwtToken') };
}

let pending: RootState | null = null;

/** Sets the state the next drawing of the app starts from (the shell's), once. */
export function drawFirstFrameFrom(state: RootState | null): void {
  pending = state;
}

/** The state set for the first drawing, if any; taken once. */
export function takeFirstFrame(): RootState | null {
  const state = pending;
  pending = null;
  return state;
}
