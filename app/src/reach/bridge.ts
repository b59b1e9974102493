import type { Action } from '../core/namespace';
import type { PushAdapter } from '../core/ports';

import { POLL_MS } from './follow';
import { reachHandler as REACH } from './reachState';

/**
 * The push adapter's events as the store's actions: a push while open, a tapped push, and a
 * look every POLL_MS while the app is in the foreground and online. Wired once, by the
 * composition root.
 */
export function connectReach(push: PushAdapter, dispatch: (action: Action) => unknown): () => void {
  const stops = [
    push.onArrival(() => dispatch(REACH.actions.pushArrived())),
    push.onOpen((postId) => dispatch(REACH.actions.pushOpen(postId))),
    push.whileOpen(POLL_MS, () => dispatch(REACH.actions.look(false))),
  ];
  return () => stops.forEach((stop) => stop());
}

/** Each change of the language the app speaks, as the store's action (wired by the composition root). */
export function connectLanguage(onChange: (listener: (language: string) => void) => () => void, dispatch: (action: Action) => unknown): () => void {
  return onChange((language) => dispatch(REACH.actions.languageChanged(language)));
}
