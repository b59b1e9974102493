import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard and screen-reader focus in the browser. A phone keeps assistive focus inside the top
 * layer by itself; a page does not: screens that a stack or a tab bar keeps mounted behind the
 * current one stay reachable with Tab, and a sheet drawn over the page lets Tab wander out of it.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** react-native-web hands the DOM node to a View's ref. */
function nodeOf(ref: RefObject<View | null>): HTMLElement | null {
  const node = ref.current as unknown;
  return node instanceof HTMLElement ? node : null;
}

/**
 * Enter on a link drawn by react-native-web (a `div` with the role "link" and no address) does
 * nothing: the press handling leaves links to the browser's own click, which only a real anchor
 * gets. Enter clicks it here, once for the whole page, as it would click an anchor.
 */
function activateLinksWithEnter() {
  if (typeof document === 'undefined') return;
  const marked = document as Document & { __ilvaraLinkKeys?: boolean };
  if (marked.__ilvaraLinkKeys) return;
  marked.__ilvaraLinkKeys = true;
  document.addEventListener('keydown', (event) => {
    const target = event.target;
    if (event.key !== 'Enter' || event.repeat || !(target instanceof HTMLElement)) return;
    if (target.getAttribute('role') !== 'link' || target.tagName === 'A') return;
    event.preventDefault();
    target.click();
    // Captured before react-native-web's own handler, which stops the key from bubbling.
  }, true);
}
activateLinksWithEnter();

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/**
 * Takes the view out of the keyboard order and the accessibility tree while `inactive` (a screen
 * covered by another one or a tab not shown), so that Tab and a screen reader stay on what the
 * user sees.
 */
export function useInertWhile(inactive: boolean): RefObject<View | null> {
  const ref = useRef<View | null>(null);
  useEffect(() => {
    const node = nodeOf(ref);
    if (!node) return;
    if (inactive) {
      if (node.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
      node.setAttribute('inert', '');
    } else node.removeAttribute('inert');
  }, [inactive]);
  return ref;
}

/**
 * While `active`: moves the focus into the view, keeps Tab and Shift+Tab cycling through its
 * controls, and pulls the focus back when something outside takes it. When it ends (or the view
 * goes away), the focus returns to the control that had it before, if that is still on the page.
 */
export function useFocusTrap(active: boolean): RefObject<View | null> {
  const ref = useRef<View | null>(null);
  useEffect(() => {
    if (!active) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const container = () => nodeOf(ref);

    const enter = () => {
      const node = container();
      if (!node || node.contains(document.activeElement)) return;
      const first = focusables(node)[0];
      if (first) first.focus();
      else {
        node.tabIndex = -1;
        node.focus();
      }
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const node = container();
      if (event.key !== 'Tab' || !node) return;
      const list = focusables(node);
      if (list.length === 0) {
        event.preventDefault();
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const current = document.activeElement;
      if (event.shiftKey && (current === first || !node.contains(current))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (current === last || !node.contains(current))) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      const node = container();
      if (node && event.target instanceof Node && !node.contains(event.target)) enter();
    };

    // The view is drawn in this commit; its controls can take the focus on the next frame.
    const frame = requestAnimationFrame(enter);
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      if (previous && previous.isConnected && !previous.closest('[inert]')) previous.focus();
    };
  }, [active]);
  return ref;
}
