import { useEffect } from 'react';
import { Provider } from 'react-redux';

import { useFontGate } from './shell/fontGate';
import { RestoreGate } from './shell/RestoreGate';
import { RootView } from './shell/RootView';
import { DependenciesProvider } from './core/screenDeps';
import { deps, persistor, store } from './shell/store';
import { exposeTestHooks } from './shell/testHooks';
import { AlertHost } from './platform/alert';
import { applyContrastChange, watchMoreContrast } from './platform/contrast';
import { installFocusRing } from './platform/focusRing';
import { ToastHost } from './platform/toast';
import { DevRoutes } from './ui/gallery/devRoutes';
import { moreContrast } from './ui/palette';

exposeTestHooks(store);
installFocusRing();

/**
 * The root component: the store, a gate that draws nothing until the persisted state is back and
 * (on phones) the fonts are loaded, then the app with the hosts of its alerts and toasts; its
 * screens get the alert and toast of the processes' dependencies. The browser draws at once and
 * swaps the fonts in as they arrive.
 */
export default function App() {
  const fontsReady = useFontGate();
  // A change of the contrast setting: the state is written out first, so the app comes back where it was.
  useEffect(
    () =>
      watchMoreContrast((more) => {
        if (more !== moreContrast) void persistor.flush().then(applyContrastChange, applyContrastChange);
      }),
    [],
  );
  if (!fontsReady) return null;
  return (
    <Provider store={store}>
      <DependenciesProvider deps={deps}>
        <RestoreGate persistor={persistor}>
          <DevRoutes>
            <RootView />
          </DevRoutes>
        </RestoreGate>
      </DependenciesProvider>
      <AlertHost />
      <ToastHost />
    </Provider>
  );
}
