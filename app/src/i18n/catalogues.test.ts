import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { LANGUAGES } from './languages';
import en from './locales/en.json';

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

const english = flat(en as Tree);
// What a text interpolates ({{name}}) and the tags it gives to components (<phrase>).
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}|<\/?(\w+)>/g)].map((m) => m[0].replace(/\s/g, '')).sort();

describe.each(LANGUAGES.filter((language) => language !== 'en'))('the %s catalogue', (language) => {
  const other = catalogue(language);

  it('has every key of the English catalogue and no other', () => {
    expect([...other.keys()].filter((key) => !english.has(key))).toEqual([]);
    expect([...english.keys()].filter((key) => !other.has(key))).toEqual([]);
  });

  it('keeps the placeholders and tags of each English text, and translates it', () => {
    for (const [key, text] of english) {
      const translated = other.get(key) ?? '';
      expect({ key, placeholders: placeholders(translated) }).toEqual({ key, placeholders: placeholders(text) });
      expect(translated.trim()).not.toBe('');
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
  const source = sourceFiles(join(__dirname, '..'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');

  it('holds only keys the app uses (named in full in its source, or a group it reads by pattern)', () => {
    // The dates group is read by its pattern's name (dates.ts); every other key is named whole.
    const unused = [...english.keys()].filter((key) => {
      if (key.startsWith('dates.')) return !source.includes(`'${key.slice('dates.'.length)}'`);
      return !source.includes(`'${key}'`) && !source.includes(`"${key}"`) && !source.includes(`en.${key}`);
    });
    expect(unused).toEqual([]);
  });

  it('names every key the source asks for', () => {
    const asked = [...source.matchAll(/\b(?:t|translate)\(\s*'([a-zA-Z]+(?:\.[a-zA-Z]+)+)'/g), ...source.matchAll(/i18nKey="([^"]+)"/g)].map((m) => m[1]);
    expect(asked.length).toBeGreaterThan(50);
    expect(asked.filter((key) => !english.has(key))).toEqual([]);
  });
});
