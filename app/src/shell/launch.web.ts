/* eslint-disable @typescript-eslint/no-require-imports -- the modules are evaluated in steps */
import { createElement, startTransition, useEffect, type ComponentType } from 'react';
import type { AppRegistry as Registry } from 'react-native';

import type * as Config from '../core/config';
import type * as Signature from './landingSignature';
import type * as FirstFrame from './firstFrame';
import type * as Prerender from './prerender.web';
import type * as I18n from '../i18n/i18n';
import type * as Languages from '../i18n/languages';
import type * as DeviceLanguages from '../platform/deviceLanguages';
import type * as Direction from '../platform/layoutDirection';
import type { Persistor } from '../core/persistence';
import { startSteps } from './startSteps.web';

const APP_KEY = 'main';

declare global {
  interface Window {
    /** Set only by the build, in the browser that pre-renders the landing into index.html. */
    __ILVARA_PRERENDER__?: (page: PrerenderedPage) => void;
    /** The last tap on the drawn landing before the app took it over (kept by index.html). */
    __ilvaraEarlyTap?: EventTarget;
  }
}

/** What the build writes into index.html: the landing, the signed-in shell and their styles. */
interface PrerenderedPage {
  html: string;
  css: string;
  signature: string;
  shell?: { html: string; signature: string };
  /** where the page's own script finds a stored session, to show the shell instead */
  session: { token: string; removing: string };
  /** the fonts the page declares itself */
  fonts: ReturnType<typeof Prerender.pageFonts>;
}

type StoreModule = { persistor: Persistor; store: { getState(): unknown } };
type RootViewModule = { loadSignedInScreens(): Promise<void> };

/** Lets the browser paint and handle input before the next step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.isRestored()) return resolve();
    const stop = persistor.onRestored(() => {
      stop();
      resolve();
    });
  });
}

/**
 * The language the app will draw in, fetched (when it is not English) before the first drawing,
 * so that the page never shows one language and then another; the page's root takes its `lang`
 * and `dir` at once. A pack that cannot be fetched leaves English.
 */
async function drawnLanguageReady(state: unknown): Promise<void> {
  const { prepareLanguage, switchLanguage } = require('../i18n/i18n') as typeof I18n;
  const { resolveLanguage } = require('../i18n/languages') as typeof Languages;
  const { deviceLanguages } = require('../platform/deviceLanguages') as typeof DeviceLanguages;
  const { applyLayoutDirection } = require('../platform/layoutDirection') as typeof Direction;
  const choice = (state as { APP?: { languageName?: unknown } } | undefined)?.APP?.languageName;
  const language = resolveLanguage(choice, deviceLanguages());
  try {
    await prepareLanguage(language);
    switchLanguage(language);
    applyLayoutDirection(language);
  } catch {
    // Drawn in English; the language gate tries again.
  }
}

/** Once the app has taken the page over: the page is no longer busy, and a kept tap is given. */
function releaseEarlyTap(rootTag: HTMLElement): void {
  rootTag.removeAttribute('aria-busy');
  rootTag.style.cursor = '';
  const target = window.__ilvaraEarlyTap;
  delete window.__ilvaraEarlyTap;
  if (target instanceof HTMLElement && target.isConnected) target.click();
}

/**
 * Starts the app in the page. The page already shows the landing (drawn by the build), so the
 * script's work is split into several tasks instead of one long one that would hold off a tap:
 * the libraries (see startSteps), the store and its processes (which start restoring the
 * persisted state), then the view, then the hydration, itself in a transition so that React
 * yields to the browser while it runs. When index.html holds the landing drawn for the same
 * inputs, the app hydrates that markup, so the page stays as it is and becomes interactive;
 * otherwise it draws from nothing.
 */
export function launchApp(loadApp: () => ComponentType): void {
  void (async () => {
    for (const step of startSteps) {
      await nextTask();
      step();
    }
    const { AppRegistry } = require('./startSteps/registry.web') as { AppRegistry: typeof Registry };
    const { PACKAGE_NAME } = require('../core/config') as typeof Config;
    const { landingSignature, shellSignature } = require('./landingSignature') as typeof Signature;
    await nextTask();
    const { persistor, store } = require('./store') as StoreModule;
    await nextTask();
    const App = loadApp();
    // The app, telling once it has been drawn in the page (its first commit: the hydration's end).
    let onStarted = () => {};
    const Started = () => {
      useEffect(() => onStarted(), []);
      return createElement(App);
    };
    AppRegistry.registerComponent(APP_KEY, () => Started);
    AppRegistry.registerComponent(PACKAGE_NAME, () => App);
    await whenRestored(persistor);
    await drawnLanguageReady(store.getState());
    await nextTask();

    const { drawFirstFrameFrom, frameState, isSignedIn, storedSessionKeys, FRAME_SESSION } = require('./firstFrame') as typeof FirstFrame;
    const { loadSignedInScreens } = require('./RootView') as RootViewModule;
    const path = window.location.pathname;

    const prerender = window.__ILVARA_PRERENDER__;
    if (prerender) {
      const { declareIconFontsAsThePageWill, pageFonts, renderLanding } = await import('./prerender.web');
      declareIconFontsAsThePageWill();
      const landing = renderLanding(AppRegistry, APP_KEY);
      // The shell: drawn from the frame of a stand-in session, with the screens behind the login.
      // Its style sheet holds the rules of both drawings (the sheet only grows).
      let shell: PrerenderedPage['shell'];
      let css = landing.css;
      try {
        await loadSignedInScreens();
        const now = store.getState() as { APP: object };
        const state = { ...now, APP: { ...now.APP, ...FRAME_SESSION.APP } };
        drawFirstFrameFrom(frameState(state));
        const drawnShell = renderLanding(AppRegistry, APP_KEY);
        shell = { html: drawnShell.html, signature: shellSignature(state, path) };
        css = drawnShell.css;
      } catch {
        // The page then holds the landing alone: a signed-in start draws from nothing.
        shell = undefined;
      } finally {
        drawFirstFrameFrom(null);
      }
      prerender({ html: landing.html, css, signature: landingSignature(store.getState(), path), shell, session: storedSessionKeys(PACKAGE_NAME), fonts: pageFonts() });
      return;
    }
    const rootTag = document.getElementById('root');
    if (!rootTag) return;
    const state = store.getState();
    const signedIn = isSignedIn(state);
    // A session starts on the tabs: their screens are fetched before the first drawing.
    // (When they could not be fetched, the tabs draw a way to try again: not the drawn shell.)
    const ready = !signedIn || (await loadSignedInScreens().then(() => true, () => false));
    const drawn = rootTag.getAttribute('data-prerendered');
    const hydrate = ready && drawn !== null && drawn === (signedIn ? shellSignature(state, path) : landingSignature(state, path));
    if (!hydrate) rootTag.replaceChildren();
    // The shell was drawn from a frame of the state: the first drawing reads the same frame.
    else if (signedIn) drawFirstFrameFrom(frameState(state));
    rootTag.removeAttribute('data-prerendered');
    onStarted = () => releaseEarlyTap(rootTag);
    startTransition(() => {
      AppRegistry.runApplication(APP_KEY, { rootTag, hydrate });
    });
  })();
}
