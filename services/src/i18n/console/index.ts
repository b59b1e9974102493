/**
 * The administrator console's words in the caller's language: a translator of its own over the
 * console's catalogues, chosen per request from its Accept-Language, and the console's dates in
 * that language.
 */

import { isRightToLeft, negotiateLanguage, type Language } from '../languages.js';
import { translatorOf } from '../translator.js';
import { zonedPartsSlow } from '../../lib/time.js';
import { ar } from './ar.js';
import { de } from './de.js';
import { en } from './en.js';
import { es } from './es.js';
import { fr } from './fr.js';
import { nl } from './nl.js';

export const CONSOLE_CATALOGUES = { en, nl, de, fr, es, ar } as const;

const wordsOf = translatorOf(CONSOLE_CATALOGUES);

export type ConsoleTranslate = (key: string, values?: Record<string, unknown>) => string;

export interface ConsoleWords {
  language: Language;
  /** "rtl" for a language written from the right, else "ltr". */
  dir: 'ltr' | 'rtl';
  t: ConsoleTranslate;
  /** An instant as the organisation's wall clock shows it, written as the language writes dates. */
  when: (ms: number, timeZone: string) => string;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(language: Language, timeZone: string): Intl.DateTimeFormat {
  const key = `${language} ${timeZone}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { timeZone, dateStyle: 'medium', timeStyle: 'short' });
    formats.set(key, format);
  }
  return format;
}

// English keeps the console's sortable "2026-12-23 21:05"; the other languages write theirs.
const when = (language: Language) =>
  language === 'en'
    ? (ms: number, timeZone: string) => zonedPartsSlow(ms, timeZone).local.replace('T', ' ').slice(0, 16)
    : (ms: number, timeZone: string) => dateFormat(language, timeZone).format(new Date(ms));

/**
 * In a text read from the right, each interpolated text (a name, an address, a date) is set
 * apart by Unicode's isolates, so that a left-to-right value keeps its own order and does not
 * pull the sentence's punctuation over to its side.
 */
const isolated = (values: Record<string, unknown> | undefined) =>
  values && Object.fromEntries(Object.entries(values).map(([name, value]) => [name, typeof value === 'string' ? `\u2068${value}\u2069` : value]));

export function consoleWordsIn(language: Language): ConsoleWords {
  const fixed = wordsOf(language);
  const dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  const t: ConsoleTranslate = dir === 'rtl' ? (key, values) => fixed(key, isolated(values)) : fixed;
  return { language, dir, t, when: when(language) };
}

/** The console's words for a request: its Accept-Language decides, English when it names none we speak. */
export function consoleWordsFor(request: { headers: Record<string, unknown> }): ConsoleWords {
  return consoleWordsIn(negotiateLanguage(request.headers['accept-language']));
}
