import { useCallback, useSyncExternalStore } from 'react';

import { keyring, TEXTS, type OpenedView } from './index';

/**
 * What a post's `Content` shows now: its text as typed (posts sent before explanations were
 * private), the opened text, or a sentence saying why it cannot be shown (yet). Each card
 * listens for its own post only, so opening one text redraws one card.
 */
export function useOpenedView(post: unknown): OpenedView {
  const snapshot = useCallback(() => keyring.view(post), [post]);
  return useSyncExternalStore(keyring.subscribe, snapshot, snapshot);
}

export function viewText(view: OpenedView): string {
  switch (view.kind) {
    case 'plain':
    case 'opened':
      return view.text;
    case 'opening':
      return TEXTS.opening;
    case 'locked':
      return TEXTS.locked;
    case 'waiting':
      return TEXTS.waitingFor(view.author);
    default:
      return TEXTS.couldNotOpen;
  }
}

export function useOpenedText(post: unknown): string {
  return viewText(useOpenedView(post));
}

/** The keyring's own fields a sheet or a screen reads; redraws on every change of the keyring. */
export function useKeyring() {
  useSyncExternalStore(keyring.subscribe, keyring.getVersion, keyring.getVersion);
  return keyring;
}
