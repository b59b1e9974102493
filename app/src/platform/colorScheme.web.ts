import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-color-scheme: dark)';

function subscribe(changed: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  const query = window.matchMedia(QUERY);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

function current(): 'light' | 'dark' | null {
  if (typeof window === 'undefined' || !window.matchMedia) return null;
  return window.matchMedia(QUERY).matches ? 'dark' : 'light';
}

/**
 * The browser's `prefers-color-scheme`, followed live. The landing is pre-rendered without a
 * scheme, and hydration keeps the pre-rendered styles of whatever its drawing repeats: while
 * hydrating, the scheme is therefore "none", as it was for the pre-rendering, and React draws
 * again with the real one right after.
 */
export function useDeviceColorScheme(): 'light' | 'dark' | null {
  return useSyncExternalStore(subscribe, current, () => null);
}
