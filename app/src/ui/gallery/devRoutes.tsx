import type { ReactNode } from 'react';

/** Phones have no addresses to open the kit gallery with; the browser build does (devRoutes.web). */
export function DevRoutes({ children }: { children: ReactNode }) {
  return children;
}
