/*
 * Holds every translated catalogue against the English one, for two separate sets of texts. Nested
 * catalogues are first flattened to dotted keys, and plural forms are then folded into one key,
 * because languages differ in how many forms they need. The tests are generated per set and
 * language while the module loads, and need no server.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { LANGUAGES } from '../src/i18n/languages.js';
import { CONSOLE_CATALOGUES } from '../src/i18n/console/index.js';
import { ar } from '../src/i18n/locales/ar.js';
import { de } from '../src/i18n/locales/de.js';
import { en } from '../src/i18n/locales/en.js';
import { es } from '../src/i18n/locales/es.js';
import { fr } from '../src/i18n/locales/fr.js';
import { nl } from '../src/i18n/locales/nl.js';

type Tree = { [key: string]: string | Tree };

/**
 * {menu: {open: 'Open'}} becomes one entry, 'menu.open' with the text 'Open'.
 */
function flat(tree: Tree, path = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const here = path ? `${path}.${key}` : key;
    if (typeof value === 'string') out.set(here, value);
    else for (const [k, v] of flat(value, here)) out.set(k, v);
  }
  return out;
}

const PLURAL = /_(zero|one|two|few|many|other)$/;
/** A catalogue's keys as the code names them: a plural's forms ("count_one", "count_other") are one key. */
const baseKeys = (texts: Map<string, string>) => new Set([...texts.keys()].map((key) => key.replace(PLURAL, '')));
const formsOf = (texts: Map<string, string>, key: string) => [...texts].filter(([k]) => k === key || k.replace(PLURAL, '') === key);
// What a text interpolates ({{name}}); a plural's form may leave out its count ("عضو واحد").
const placeholders = (text: string, plural: boolean) =>
  [...new Set([...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]))].filter((p) => !(plural && p === 'count')).sort();

/**
 * The Record type demands a catalogue for each entry of LANGUAGES, so a language added there
 * without one fails type checking.
 */
const SETS: [string, Record<(typeof LANGUAGES)[number], object>][] = [
  ['pages and mails', { en, nl, de, fr, es, ar }],
  ['administrator console', CONSOLE_CATALOGUES],
];

for (const [set, catalogues] of SETS) {
  const english = flat(catalogues.en as Tree);
  const englishKeys = baseKeys(english);
  for (const language of LANGUAGES.filter((l) => l !== 'en')) {
    describe(`the ${language} catalogue of the ${set}`, () => {
      const other = flat(catalogues[language] as Tree);
      const otherKeys = baseKeys(other);

      it('has every key of the English catalogue and no other', () => {
        assert.deepEqual([...englishKeys].filter((key) => !otherKeys.has(key)), [], 'missing');
        assert.deepEqual([...otherKeys].filter((key) => !englishKeys.has(key)), [], 'not in English');
      });

      it("gives each plural the forms the language's plural rules name, and no others", () => {
        const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories as string[];
        for (const key of englishKeys) {
          // A key counts as a plural when English has an _other form of it; the rest have no forms
          // to check.
          if (!english.has(`${key}_other`)) continue;
          // Cuts off the key and the underscore: 'count_one' leaves 'one'. Arabic must end up with
          // six forms where English has two.
          const forms = formsOf(other, key).map(([k]) => k.slice(key.length + 1));
          assert.deepEqual(forms.sort(), [...categories].sort(), `${key}`);
        }
      });

      it('keeps the placeholders of each English text, and leaves none empty', () => {
        for (const key of englishKeys) {
          const plural = english.has(`${key}_other`);
          // Joins all English forms, so a placeholder used in just one of them is still wanted in
          // every translated form. For a plural, count is ignored on both sides: '{{count}} of
          // {{name}}' asks only for name.
          const wanted = placeholders(formsOf(english, key).map(([, text]) => text).join(' '), plural);
          for (const [form, translated] of formsOf(other, key)) {
            assert.deepEqual(placeholders(translated, plural), wanted, form);
            assert.notEqual(translated.trim(), '', form);
          }
        }
      });
    });
  }
}
