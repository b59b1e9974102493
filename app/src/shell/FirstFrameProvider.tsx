import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import { takeFirstFrame } from './firstFrame';

/**
 * The store's provider. When a first frame was set (the page holds the signed-in shell drawn by
 * the build), the first drawing reads that frame's state, so that it matches the markup it takes
 * over; its actions already go to the real store. Right after, the real store takes over in a
 * transition: the user's own figures are drawn in slices that leave the page free for input.
 */
export function FirstFrameProvider({ store, children }: { store: Store; children: ReactNode }) {
  const [current, setCurrent] = useState<Store>(() => {
    const frame = takeFirstFrame();
    if (!frame) return store;
    return { ...store, getState: () => frame, subscribe: () => () => {} } as Store;
  });
  useEffect(() => {
    if (current !== store) startTransition(() => setCurrent(store));
  }, [current, store]);
  return <Provider store={current}>{children}</Provider>;
}
