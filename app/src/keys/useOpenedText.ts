import { useCallback, useSyncExternalStore } from 'react';

import { keyring, type OpenedView } from './index';
import { viewTextOf } from './keyring';

/**
 * What a post's `Content` shows now: its text as typed (posts sent before explanations were
 * private), the opened text, or a sentence saying why it cannot be shown (yet). Each card
 * listens for its own post only, so opening one text redraws one card.
 */
export function useOpenedView(post: unknown): OpenedView {
  const snapshot = useCallback(() => keyring.view(post), [post]);
  return useSyncExternalStore(keyring.subscribe, snapshot, snapshot);
}

export const viewText = viewTextOf;

export function useOpenedText(post: unknown): string {
  return viewText(useOpenedView(post));
}

/** The keyring's own fields a sheet or a screen reads; redraws on every change of the keyring. */
export function useKeyring() {
  useSyncExternalStore(keyring.subscribe, keyring.getVersion, keyring.getVersion);
  return keyring;
}
