// The runtime's browser setup (loading of the chunks fetched later among it), which Expo's
// registerRootComponent would bring.
import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { PACKAGE_NAME } from './config';
import { landingSignature } from './landingSignature';
import { persistor, store } from './store';

const APP_KEY = 'main';

declare global {
  interface Window {
    /** Set only by the build, in the browser that pre-renders the landing into index.html. */
    __ILVARA_PRERENDER__?: (page: { html: string; css: string; signature: string }) => void;
  }
}

function whenRestored(): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.isRestored()) return resolve();
    const stop = persistor.onRestored(() => {
      stop();
      resolve();
    });
  });
}

/**
 * Starts the app in the page once the persisted state is back (a few milliseconds: the
 * browser's storage). When index.html already holds the landing, drawn by the build for the
 * same inputs, the app hydrates that markup, so the page drawn before the script stays as it
 * is and becomes interactive; otherwise it draws from nothing.
 */
export function launchApp(App: ComponentType): void {
  AppRegistry.registerComponent(APP_KEY, () => App);
  AppRegistry.registerComponent(PACKAGE_NAME, () => App);
  const rootTag = document.getElementById('root');
  void whenRestored().then(async () => {
    const prerender = window.__ILVARA_PRERENDER__;
    if (prerender) {
      const { renderLanding } = await import('./prerender.web');
      prerender({ ...renderLanding(AppRegistry, APP_KEY), signature: landingSignature(store.getState()) });
      return;
    }
    if (!rootTag) return;
    const drawn = rootTag.getAttribute('data-prerendered');
    const hydrate = drawn !== null && drawn === landingSignature(store.getState());
    if (!hydrate) rootTag.replaceChildren();
    rootTag.removeAttribute('data-prerendered');
    AppRegistry.runApplication(APP_KEY, { rootTag, hydrate });
  });
}
