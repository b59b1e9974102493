/**
 * The app's one i18next instance. English is built in (it is also every language's fallback):
 * the texts the first screens and the app's processes need at once, and in the browser the texts
 * of the screens behind the login once their chunk brings them (withScreens.ts). Another language
 * is fetched once (packs/load) and then drawn at once; the pseudo-language is made from the
 * English texts held. Non-React code takes its texts through `translate` and the date library's
 * locale through `currentDateLocale`.
 */
import './pluralRules';

import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { createInstance, type TOptions } from 'i18next';

import { FALLBACK_LANGUAGE, PSEUDO_LANGUAGE, type DrawnLanguage } from './languages';
import en from './locales/en.json';
import type enScreens from './locales/en.screens.json';
import { loadLanguagePack } from './packs/load';
import type { LanguagePack } from './packs/types';
import { pseudoCatalogue, type Catalogue } from './pseudo';
import { screenTextsAtStart } from './screenTexts';

export type Messages = typeof en & typeof enScreens;

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: Messages };
    returnNull: false;
  }
}

export const i18n = createInstance();
void i18n.init({
  resources: { en: { translation: en } },
  lng: FALLBACK_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  initAsync: false,
  interpolation: { escapeValue: false },
  showSupportNotice: false,
} as Parameters<typeof i18n.init>[0]);

const packs = new Map<DrawnLanguage, LanguagePack>([['en', { messages: en, dateLocale: enUS }]]);

/**
 * Adds a part of the English catalogue (the texts a chunk of screens brings); the
 * pseudo-language, when prepared, gets the same texts in its form.
 */
export function addEnglishTexts(texts: Catalogue): void {
  i18n.addResourceBundle('en', 'translation', texts, true, true);
  if (packs.has(PSEUDO_LANGUAGE)) i18n.addResourceBundle(PSEUDO_LANGUAGE, 'translation', pseudoCatalogue(texts), true, true);
}
if (screenTextsAtStart) addEnglishTexts(screenTextsAtStart);

/** Whether the language can be drawn now, without fetching anything. */
export function isPrepared(language: DrawnLanguage): boolean {
  return packs.has(language);
}

/** Fetches the language's pack (once) and hands its texts to the instance. */
export async function prepareLanguage(language: DrawnLanguage): Promise<void> {
  if (packs.has(language) || language === 'en') return;
  const pack: LanguagePack =
    language === PSEUDO_LANGUAGE
      ? { messages: pseudoCatalogue(i18n.getResourceBundle('en', 'translation') as Catalogue), dateLocale: enUS }
      : await loadLanguagePack(language);
  packs.set(language, pack);
  i18n.addResourceBundle(language, 'translation', pack.messages, true, true);
}

/** Draws in a prepared language from now on; an unprepared one is refused (English stays). */
export function switchLanguage(language: DrawnLanguage): boolean {
  if (!packs.has(language)) return false;
  if (i18n.language !== language) void i18n.changeLanguage(language);
  return true;
}

export function currentLanguage(): DrawnLanguage {
  const language = i18n.language as DrawnLanguage;
  return packs.has(language) ? language : FALLBACK_LANGUAGE;
}

/** The date library's month and day names for the language drawn now. */
export function currentDateLocale(): Locale {
  return packs.get(currentLanguage())?.dateLocale ?? enUS;
}

/** A text of the catalogue in the language drawn now (for code outside React). */
export const translate: typeof i18n.t = ((key: string, options?: TOptions) => i18n.t(key as never, options as never)) as typeof i18n.t;
