import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code is fetched the first time it is shown. In the browser each such screen is a
 * chunk of its own, so the first load carries only what the login screen needs; on phones the
 * code is in the one bundle already and arrives within a tick.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Lazy = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
