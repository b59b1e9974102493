import { useEffect, useState, type ComponentType } from 'react';

import { moreContrastIfKnown, readMoreContrast } from './platform/contrast';

type AppModule = { default: ComponentType };

// The app's colours are chosen when the palette module is first evaluated, from the platform's
// contrast setting. The browser knows the setting at once and draws the app in the first frame;
// a phone answers asynchronously within a frame or two, so the app's modules are loaded after it.
function loadApp(): ComponentType {
  // A require, not an import: the app's modules must not be evaluated before the setting is known.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./App') as AppModule).default;
}

export default function Boot() {
  const [App, setApp] = useState<ComponentType | undefined>(() => (moreContrastIfKnown() === undefined ? undefined : loadApp()));
  useEffect(() => {
    if (App) return;
    let current = true;
    void readMoreContrast().then(() => current && setApp(() => loadApp()));
    return () => {
      current = false;
    };
  }, [App]);
  return App ? <App /> : null;
}
