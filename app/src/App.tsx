import { useFontGate } from './shell/fontGate';
import { FirstFrameProvider } from './shell/FirstFrameProvider';
import { LanguageGate } from './shell/LanguageGate';
import { RestoreGate } from './shell/RestoreGate';
import { RootView } from './shell/RootView';
import { DependenciesProvider } from './core/screenDeps';
import { deps, persistor, store } from './shell/store';
import { exposeTestHooks } from './shell/testHooks';
import { AlertHost } from './platform/alert';
import { installFocusRing } from './platform/focusRing';
import { ToastHost } from './platform/toast';
import { DevRoutes } from './ui/gallery/devRoutes';
import { MoreContrastProvider } from './ui/theme';

exposeTestHooks(store);
installFocusRing();

/**
 * The root component: the store, a gate that draws nothing until the persisted state is back and
 * (on phones) the fonts are loaded, then the app with the hosts of its alerts and toasts; its
 * screens get the alert and toast of the processes' dependencies. The browser draws at once and
 * swaps the fonts in as they arrive. A change of the contrast setting draws the app again in the
 * other palette.
 */
export default function App() {
  const fontsReady = useFontGate();
  if (!fontsReady) return null;
  return (
    <FirstFrameProvider store={store}>
      <DependenciesProvider deps={deps}>
        <RestoreGate persistor={persistor}>
          <LanguageGate>
            <MoreContrastProvider>
              <DevRoutes>
                <RootView />
              </DevRoutes>
            </MoreContrastProvider>
          </LanguageGate>
        </RestoreGate>
      </DependenciesProvider>
      <AlertHost />
      <ToastHost />
    </FirstFrameProvider>
  );
}
