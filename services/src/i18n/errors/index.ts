/**
 * The services' refusals in the caller's language: a refusal is its place in the catalogue and
 * the values it names; it is put into words when the answer goes, in the language the request
 * asked for (English in logs and thrown errors).
 */

import type { Language } from '../languages.js';
import { translatorOf } from '../translator.js';
import { ar } from './ar.js';
import { de } from './de.js';
import { en, type ErrorCatalogue, type RefusalKey } from './en.js';
import { es } from './es.js';
import { fr } from './fr.js';
import { nl } from './nl.js';

export type { ErrorCatalogue, Plural, RefusalKey } from './en.js';

export const ERROR_CATALOGUES: Readonly<Record<Language, ErrorCatalogue>> = { en, nl, de, fr, es, ar };

/** Values that read per language: names one after the other ("A, B"), or a choice ("a or b"). */
export type Listed = { list: readonly string[] } | { choice: readonly string[] };
export type RefusalValue = string | number | Listed;

export interface Refusal {
  key: RefusalKey;
  values?: Readonly<Record<string, RefusalValue>>;
}

export const refusal = (key: RefusalKey, values?: Refusal['values']): Refusal => (values ? { key, values } : { key });

type Tree = { [key: string]: string | Tree };

/** A catalogue as i18next takes it: a plural's forms become `name_one`, `name_other`, … */
function resource(tree: object): Tree {
  const out: Tree = {};
  for (const [key, value] of Object.entries(tree) as [string, unknown][]) {
    if (typeof value === 'string') out[key] = value;
    else if (value && typeof value === 'object' && 'one' in value && 'other' in value) {
      for (const [form, text] of Object.entries(value)) out[`${key}_${form}`] = text as string;
    } else out[key] = resource(value as object);
  }
  return out;
}

const wordsOf = translatorOf(Object.fromEntries(Object.entries(ERROR_CATALOGUES).map(([language, catalogue]) => [language, resource(catalogue)])) as Record<Language, Tree>);

function listed(value: Listed, language: Language): string {
  const items = 'list' in value ? value.list : value.choice;
  // English joins as it always has; the others as their own grammar lists things.
  if (language === 'en') return 'list' in value ? items.join(', ') : items.join(' or ');
  return new Intl.ListFormat(language, { type: 'list' in value ? 'conjunction' : 'disjunction' }).format(items);
}

/** The refusal's sentence in a language. */
export function wordsOfRefusal(said: Refusal, language: Language): string {
  const values: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(said.values ?? {})) values[name] = typeof value === 'object' ? listed(value, language) : value;
  return wordsOf(language)(said.key, values);
}

/** The refusal as the logs and thrown errors say it. */
export const englishOf = (said: Refusal) => wordsOfRefusal(said, 'en');
