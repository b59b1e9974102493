import Constants from 'expo-constants';
import { lazy, Suspense, type ReactNode } from 'react';

const GALLERY_PATH = '/dev/kit';

// Fetched only when the gallery is opened, so that no visitor downloads it.
const KitGallery = lazy(() => import('./KitGallery').then((module) => ({ default: module.KitGallery })));

/**
 * In builds that are not for production, the browser build shows the presentation kit's gallery
 * at /dev/kit, so that a person can look at every picture and component variant.
 */
export function DevRoutes({ children }: { children: ReactNode }) {
  const extra = Constants.expoConfig?.extra as { ilvara?: { devRoutes?: boolean } } | undefined;
  if (extra?.ilvara?.devRoutes === true && window.location.pathname === GALLERY_PATH) {
    return (
      <Suspense fallback={null}>
        <KitGallery />
      </Suspense>
    );
  }
  return children;
}
