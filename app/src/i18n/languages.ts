/**
 * The languages of the app and the rule that picks one: the user's choice in Settings, else the
 * first of the device's (or browser's) languages the app speaks, else English.
 */

/** The languages the app speaks, in the order Settings offers them. */
export const LANGUAGES = ['en', 'nl', 'de', 'fr', 'es', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

/** A test language for finding untranslated and cut texts: English, accented and 40 % longer. */
export const PSEUDO_LANGUAGE = 'en-XA';
export type DrawnLanguage = Language | typeof PSEUDO_LANGUAGE;

/** The choice that follows the device's languages; new installs start with it. */
export const SYSTEM_LANGUAGE = 'system';

export const FALLBACK_LANGUAGE: Language = 'en';

/** Each language named in itself, as a speaker looks for it in a list. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  nl: 'Nederlands',
  de: 'Deutsch',
  fr: 'Français',
  es: 'Español',
  ar: 'العربية',
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The app's language for one language tag ("nl-BE" → nl, "en-XA" → the pseudo-language); undefined when it speaks none. */
export function languageOfTag(tag: unknown): DrawnLanguage | undefined {
  if (typeof tag !== 'string') return undefined;
  const trimmed = tag.trim();
  if (trimmed.toLowerCase() === PSEUDO_LANGUAGE.toLowerCase()) return PSEUDO_LANGUAGE;
  const primary = trimmed.split(/[-_]/)[0]?.toLowerCase();
  return isLanguage(primary) ? primary : undefined;
}

/**
 * The language to draw with: a stored choice of one of the six, or (for "system" and anything
 * else stored) the first device language the app speaks, in the device's order of preference;
 * English when it speaks none of them.
 */
export function resolveLanguage(choice: unknown, deviceTags: readonly string[]): DrawnLanguage {
  if (isLanguage(choice)) return choice;
  for (const tag of deviceTags) {
    const language = languageOfTag(tag);
    if (language) return language;
  }
  return FALLBACK_LANGUAGE;
}

/** Whether the language is written from right to left. */
export function isRightToLeft(language: string): boolean {
  return language === 'ar';
}
