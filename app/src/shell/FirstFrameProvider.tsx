import { createContext, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import { takeFirstFrame } from './firstFrame';

/** True until the real state has been drawn and painted, when the views began from the first frame. */
const DrawingFirstFrame = createContext(false);

/**
 * Whether the app is still on its first frame (the signed-in shell the page drew) or on the
 * drawing that replaces it, not yet painted: what the first screen does not need waits for it.
 */
export function useDrawingFirstFrame(): boolean {
  return useContext(DrawingFirstFrame);
}

/** Once the browser has painted what was just committed (or after a second without a frame: a hidden page). */
function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  const frame = requestAnimationFrame(() => (timer = setTimeout(once, 0)));
  const fallback = setTimeout(once, 1000);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}

/**
 * The store's provider. When a first frame was set (the page holds the signed-in shell drawn by
 * the build), the first drawing reads that frame's state, so that it matches the markup it takes
 * over; its actions already go to the real store. Right after, the real store takes over in a
 * transition: the user's own figures are drawn in slices that leave the page free for input.
 * Once that drawing has been painted, the app is off its first frame.
 */
export function FirstFrameProvider({ store, children }: { store: Store; children: ReactNode }) {
  const [current, setCurrent] = useState<Store>(() => {
    const frame = takeFirstFrame();
    if (!frame) return store;
    return { ...store, getState: () => frame, subscribe: () => () => {} } as Store;
  });
  const [onFrame, setOnFrame] = useState(() => current !== store);
  useEffect(() => {
    if (current !== store) startTransition(() => setCurrent(store));
    else if (onFrame) return afterPaint(() => setOnFrame(false));
  }, [current, store, onFrame]);
  return (
    <DrawingFirstFrame.Provider value={onFrame}>
      <Provider store={current}>{children}</Provider>
    </DrawingFirstFrame.Provider>
  );
}
