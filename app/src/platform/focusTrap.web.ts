import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard and screen-reader focus in the browser. A phone keeps assistive focus inside the top
 * layer by itself; a page does not: screens that a stack or a tab bar keeps mounted behind the
 * current one stay reachable with Tab. Sheets need nothing here: react-native-web's Modal keeps
 * Tab inside while open and gives the focus back to the control that opened it.
 */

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
  }, true); // captured: react-native-web's own handler stops the key from bubbling
}
activateLinksWithEnter();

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
