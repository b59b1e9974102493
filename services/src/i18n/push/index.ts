/** What a push says, in the language its device registered with. */

import type { Language } from '../languages.js';
import { translatorOf } from '../translator.js';
import { ar } from './ar.js';
import { de } from './de.js';
import { en, type PushCatalogue } from './en.js';
import { es } from './es.js';
import { fr } from './fr.js';
import { nl } from './nl.js';

export type { PushCatalogue } from './en.js';

export const PUSH_CATALOGUES: Readonly<Record<Language, PushCatalogue>> = { en, nl, de, fr, es, ar };

const wordsOf = translatorOf(PUSH_CATALOGUES);

export function pushWords(language: Language, key: keyof PushCatalogue, values: Record<string, string>): string {
  return wordsOf(language)(key, values);
}
