/** The keys the app answers outside text fields. */
export type AppKey = 'ArrowLeft' | 'ArrowRight' | 'Escape';

/**
 * Calls `listener` for each press of one of `keys` while no text field holds the caret. Phones
 * have no page-wide key events to listen to (a hardware keyboard moves the focus itself), so
 * this side only returns a remover with nothing to remove.
 */
export function onAppKey(_keys: readonly AppKey[], _listener: (key: AppKey) => void): () => void {
  return () => undefined;
}
