import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { LANGUAGES } from './languages';
import en from './locales/en.json';
import enScreens from './locales/en.screens.json';

type Tree = { [key: string]: string | Tree };

function flat(tree: Tree, path = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const here = path ? `${path}.${key}` : key;
    if (typeof value === 'string') out.set(here, value);
    else for (const [k, v] of flat(value, here)) out.set(k, v);
  }
  return out;
}

const catalogue = (language: string): Map<string, string> =>
  flat(JSON.parse(readFileSync(join(__dirname, 'locales', `${language}.json`), 'utf8')) as Tree);

const PLURAL = /_(zero|one|two|few|many|other)$/;
/** A catalogue's keys as the source names them: a plural's forms ("days_one", "days_other") are one key. */
const baseKeys = (texts: Map<string, string>) => new Set([...texts.keys()].map((key) => key.replace(PLURAL, '')));
/** The texts of one key: itself, or each of its plural forms. */
const formsOf = (texts: Map<string, string>, key: string) => [...texts].filter(([k]) => k === key || k.replace(PLURAL, '') === key);

// English comes in two parts: the texts the first screens and the processes need at once, and
// those of the screens behind the login (which the browser fetches with them).
const firstPart = flat(en as Tree);
const screensPart = flat(enScreens as Tree);
const english = new Map([...firstPart, ...screensPart]);
const englishKeys = baseKeys(english);
// What a text interpolates ({{name}}) and the tags it marks (<phrase>). A plural's form may leave
// out its count ("au cours du dernier jour").
const placeholders = (text: string, plural: boolean) =>
  [...new Set([...text.matchAll(/\{\{\s*(\w+)\s*\}\}|<\/?(\w+)>/g)].map((m) => m[0].replace(/\s/g, '')))].filter((p) => !(plural && p === '{{count}}')).sort();

describe.each(LANGUAGES.filter((language) => language !== 'en'))('the %s catalogue', (language) => {
  const other = catalogue(language);
  const otherKeys = baseKeys(other);

  it('has every key of the English catalogue and no other', () => {
    expect([...otherKeys].filter((key) => !englishKeys.has(key))).toEqual([]);
    expect([...englishKeys].filter((key) => !otherKeys.has(key))).toEqual([]);
  });

  it("gives each plural every form the language's plural rules ask for", () => {
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    for (const key of englishKeys) {
      if (!english.has(`${key}_other`)) continue;
      expect({ key, forms: categories.filter((c) => !other.has(`${key}_${c}`)) }).toEqual({ key, forms: [] });
    }
  });

  it('keeps the placeholders and tags of each English text, and translates it', () => {
    for (const key of englishKeys) {
      const plural = english.has(`${key}_other`);
      const wanted = placeholders(formsOf(english, key).map(([, text]) => text).join(' '), plural);
      for (const [form, translated] of formsOf(other, key)) {
        expect({ form, placeholders: placeholders(translated, plural) }).toEqual({ form, placeholders: wanted });
        expect(translated.trim()).not.toBe('');
      }
    }
  });
});

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the English catalogue', () => {
  it('holds each text in one of its two parts only', () => {
    expect([...screensPart.keys()].filter((key) => firstPart.has(key))).toEqual([]);
  });

  const source = sourceFiles(join(__dirname, '..'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');

  it('holds only keys the app uses (named in full in its source, or a group it reads by pattern)', () => {
    // The dates group is read by its pattern's name (dates.ts); every other key is named whole.
    const unused = [...englishKeys].filter((key) => {
      if (key.startsWith('dates.')) return !source.includes(`'${key.slice('dates.'.length)}'`);
      return !source.includes(`'${key}'`) && !source.includes(`"${key}"`) && !source.includes(`en.${key}`);
    });
    expect(unused).toEqual([]);
  });

  it('names every key the source asks for', () => {
    const asked = [...source.matchAll(/\b(?:t|translate)\(\s*'([a-zA-Z]+(?:\.[a-zA-Z]+)+)'/g)].map((m) => m[1]);
    expect(asked.length).toBeGreaterThan(50);
    expect(asked.filter((key) => !englishKeys.has(key))).toEqual([]);
  });
});
