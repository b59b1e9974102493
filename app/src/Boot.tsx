import { useEffect, useState } from 'react';

import App from './App';
import { moreContrastIfKnown, readMoreContrast } from './platform/contrast';

/**
 * Draws the app once the platform's contrast setting is known, so that the first frame already has
 * the colours asked for. The browser knows the setting at once and draws the app in the first
 * frame; a phone answers asynchronously within a frame or two. Later changes of the setting are
 * followed while the app runs (MoreContrastProvider).
 */
export default function Boot() {
  const [known, setKnown] = useState(() => moreContrastIfKnown() !== undefined);
  useEffect(() => {
    if (known) return;
    let current = true;
    void readMoreContrast().then(() => current && setKnown(true));
    return () => {
      current = false;
    };
  }, [known]);
  return known ? <App /> : null;
}
