import i18next from 'i18next';

import type { Language } from './languages.js';

/** A catalogue's words in one language: a text by its place, with its values put in. */
export type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * An i18next instance of its own for one set of catalogues (the pages and mails, the console,
 * the refusals, the pushes): English where a language lacks a text, values put in as given.
 */
export function translatorOf(catalogues: Readonly<Record<Language, object>>): (language: Language) => Translate {
  const instance = i18next.createInstance();
  void instance.init({
    resources: Object.fromEntries(Object.entries(catalogues).map(([language, texts]) => [language, { translation: texts }])),
    lng: 'en',
    fallbackLng: 'en',
    initAsync: false,
    interpolation: { escapeValue: false },
    showSupportNotice: false,
  } as Parameters<typeof instance.init>[0]);
  return (language) => {
    const fixed = instance.getFixedT(language);
    return (key, values) => String(fixed(key, values));
  };
}
