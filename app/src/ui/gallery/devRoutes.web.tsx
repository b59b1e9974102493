import Constants from 'expo-constants';
import type { ReactNode } from 'react';

import { KitGallery } from './KitGallery';

const GALLERY_PATH = '/dev/kit';

/**
 * In builds that are not for production, the browser build shows the presentation kit's gallery
 * at /dev/kit, so that a person can look at every picture and component variant.
 */
export function DevRoutes({ children }: { children: ReactNode }) {
  const extra = Constants.expoConfig?.extra as { ilvara?: { devRoutes?: boolean } } | undefined;
  if (extra?.ilvara?.devRoutes === true && window.location.pathname === GALLERY_PATH) return <KitGallery />;
  return children;
}
