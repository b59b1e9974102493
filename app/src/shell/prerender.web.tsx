// The icon set's own module, as the screens import it.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Asset } from 'expo-asset';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import type { AppRegistry as Registry } from 'react-native';

import { webFontFaces } from './fontGate.web';

type Application = { element: React.ReactElement; getStyleElement(): React.ReactElement };

/**
 * The app's first drawing as markup and the style rules it uses, through react-native-web's
 * server rendering. Loaded only in the browser the build pre-renders with, never by users.
 *
 * Server rendering has no portals; in a real server react-native-web draws none (its modals
 * test for a DOM), but this runs in a browser, so portals are drawn as nothing here, which is
 * what the server would have sent. (In the page, portals lie outside the root and are mounted
 * by the browser after hydration.)
 */
export function renderLanding(registry: typeof Registry, appKey: string): { html: string; css: string } {
  // The module's own export object, the one every `import { createPortal }` reads at call time.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reactDom = require('react-dom') as { createPortal: unknown };
  const createPortal = reactDom.createPortal;
  reactDom.createPortal = () => null;
  try {
    const { element, getStyleElement } = (registry as unknown as { getApplication(key: string, params: object): Application }).getApplication(appKey, {});
    const html = renderToString(element);
    // After the markup: drawing it inserts the rules it needs.
    const css = renderToStaticMarkup(getStyleElement());
    return { html, css };
  } finally {
    reactDom.createPortal = createPortal;
  }
}

/**
 * The fonts the exported page declares itself (cut down by the build): the app's text faces,
 * and the icon font with its table of icon names.
 */
export function pageFonts(): {
  faces: { family: string; uri: string }[];
  icons: { family: string; uri: string; glyphs: Record<string, number> }[];
} {
  const icons = Object.entries(FontAwesome.font).map(([family, module]) => ({
    family,
    uri: Asset.fromModule(module as number).uri,
    glyphs: FontAwesome.glyphMap as Record<string, number>,
  }));
  return { faces: webFontFaces(), icons };
}

/**
 * The page as users get it declares the icon font itself (see pageFonts), so the icons draw their
 * glyphs from the first frame on; the drawing made here must do the same, or the page's markup
 * would not be what the app draws when it takes it over.
 */
export function declareIconFontsAsThePageWill(doc: Document = document): void {
  const id = 'expo-generated-fonts';
  if (doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = pageFonts()
    .icons.map(({ family, uri }) => `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`)
    .join('');
  doc.head.appendChild(style);
}
