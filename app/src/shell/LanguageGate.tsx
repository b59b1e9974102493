import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useSelector } from 'react-redux';

import { isPrepared, prepareLanguage, switchLanguage } from '../i18n/i18n';
import { resolveLanguage, type DrawnLanguage } from '../i18n/languages';
import { deviceLanguages, onDeviceLanguagesChange } from '../platform/deviceLanguages';
import { applyLayoutDirection } from '../platform/layoutDirection';

import type { RootState } from './registry';

/** The language the stored choice and the device's languages ask for now. */
export function useWantedLanguage(): DrawnLanguage {
  const choice = useSelector((state: RootState) => (state.APP as { languageName?: unknown } | undefined)?.languageName);
  const tags = useSyncExternalStore(onDeviceLanguagesChange, deviceTagsKey, deviceTagsKey);
  return resolveLanguage(choice, tags === '' ? [] : tags.split(','));
}

// A string, so that the same languages read twice are the same snapshot.
const deviceTagsKey = () => deviceLanguages().join(',');

/**
 * Draws the app in the language asked for. A language not fetched yet is fetched first: until
 * it has arrived the app keeps the language it had (at the very start: nothing is drawn, as the
 * browser's start fetches it before drawing, and on phones every pack is in the bundle).
 */
export function LanguageGate({ children }: { children: ReactNode }) {
  const wanted = useWantedLanguage();
  const [drawn, setDrawn] = useState<DrawnLanguage | undefined>(() => (switchLanguage(wanted) ? wanted : undefined));

  useEffect(() => {
    let current = true;
    const draw = () => {
      if (!current) return;
      switchLanguage(wanted);
      applyLayoutDirection(wanted);
      setDrawn(wanted);
    };
    if (isPrepared(wanted)) draw();
    // A pack that cannot be fetched leaves the language drawn as it was (English at the start).
    else void prepareLanguage(wanted).then(draw, () => current && setDrawn((was) => was ?? 'en'));
    return () => {
      current = false;
    };
  }, [wanted]);

  return drawn === undefined ? null : children;
}
