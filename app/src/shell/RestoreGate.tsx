import { useSyncExternalStore, type ReactNode } from 'react';

import type { Persistor } from '../core/persistence';

/** Draws nothing at all until the persisted state has been restored. */
export function RestoreGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const restored = useSyncExternalStore(persistor.onRestored, persistor.isRestored, persistor.isRestored);
  return restored ? children : null;
}
