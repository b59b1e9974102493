import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import type { AppRegistry as Registry } from 'react-native';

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
