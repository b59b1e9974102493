import { useEffect, useRef, type RefObject } from 'react';

/**
 * A screen or sheet that opens moves the keyboard's focus to its heading or first field (the
 * element the returned ref is given), instead of leaving it on the page's body where the control
 * that opened it used to be. Tried again once the entrance has settled, in case the element was
 * still out of reach (inert) while the screens changed places; a focus the user has moved
 * meanwhile is left where it is.
 */
export function useFocusOnOpen<T>(): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useEffect(() => {
    const focus = () => {
      const node = ref.current as unknown;
      if (!(node instanceof HTMLElement)) return;
      const active = document.activeElement;
      const elsewhere = active !== null && active !== document.body && active !== node && active.isConnected && active.closest('[inert]') === null;
      if (elsewhere && attempts > 0) return;
      attempts += 1;
      node.focus({ preventScroll: true });
    };
    let attempts = 0;
    const timers = [setTimeout(focus, 50), setTimeout(focus, 450)];
    return () => timers.forEach(clearTimeout);
  }, []);
  return ref;
}
