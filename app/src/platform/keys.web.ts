import type { AppKey } from './keys';

export type { AppKey } from './keys';

function inTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.tagName === 'SELECT';
}

/**
 * Calls `listener` for each press of one of `keys` on the page while no text field holds the
 * caret (there the arrows move the caret and Escape belongs to the field).
 */
export function onAppKey(keys: readonly AppKey[], listener: (key: AppKey) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const handle = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (!(keys as readonly string[]).includes(event.key) || inTextField(event.target)) return;
    event.preventDefault();
    listener(event.key as AppKey);
  };
  document.addEventListener('keydown', handle);
  return () => document.removeEventListener('keydown', handle);
}
