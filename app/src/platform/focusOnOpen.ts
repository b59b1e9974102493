import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** How long a screen's entrance takes before the reader's focus is moved onto it. */
const SETTLE_MS = 400;

/**
 * A screen or sheet that opens moves the screen reader's focus to its heading or first field
 * (the element the returned ref is given). On a phone this is the reader's own focus: a text
 * field so focused does not open the keyboard.
 */
export function useFocusOnOpen<T>(): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      const handle = findNodeHandle(ref.current as never);
      if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);
  return ref;
}
