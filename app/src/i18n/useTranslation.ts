import { useMemo, useSyncExternalStore } from 'react';

import { i18n, type translate } from './i18n';

const onLanguageChange = (listener: () => void) => {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
};
const languageNow = () => i18n.language;

/**
 * The catalogue's texts for a view, drawn again when the language changes: `t` is a new function
 * for each language (so memoised views that depend on it follow), `i18n.language` the language.
 * The same shape as react-i18next's hook, at a fraction of its weight in the first bundle.
 */
export function useTranslation(): { t: typeof translate; i18n: { language: string } } {
  const language = useSyncExternalStore(onLanguageChange, languageNow, languageNow);
  return useMemo(() => {
    const t = ((key: string, options?: object) => i18n.t(key as never, options as never)) as unknown as typeof translate;
    return { t, i18n: { language } };
  }, [language]);
}
