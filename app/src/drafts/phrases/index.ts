/*
 * Maps a language tag to the grammar that words its feeling sentence, and passes the grammar's
 * type on beside the lookup.
 */
import type { DrawnLanguage } from '../../i18n/languages';

import { arabic } from './ar';
import { german } from './de';
import { english } from './en';
import { spanish } from './es';
import { french } from './fr';
import type { FeelingGrammar } from './grammar';
import { dutch } from './nl';
import { pseudo } from './pseudo';

export type { FeelingGrammar } from './grammar';

const GRAMMARS: Readonly<Record<string, FeelingGrammar>> = { en: english, nl: dutch, de: german, fr: french, es: spanish, ar: arabic, 'en-XA': pseudo };

/** The rules of the language; English for any other. */
export function feelingGrammar(language: DrawnLanguage | string): FeelingGrammar {
  // Keys match whole tags: 'en-XA' finds the pseudo grammar, while 'nl-BE' would get English, not
  // Dutch.
  return GRAMMARS[language] ?? english;
}
