import { getLocales } from 'expo-localization';

/**
 * The phone's languages, most preferred first, as language tags ("nl-NL"). A change of the
 * system language restarts the app on both platforms, so there is nothing to follow while it runs.
 */
export function deviceLanguages(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}

export function onDeviceLanguagesChange(_listener: () => void): () => void {
  return () => undefined;
}
