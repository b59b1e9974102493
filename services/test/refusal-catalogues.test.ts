import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { LANGUAGES } from '../src/i18n/languages.js';
import { ERROR_CATALOGUES } from '../src/i18n/errors/index.js';
import { PUSH_CATALOGUES } from '../src/i18n/push/index.js';
import { arrivalMessage } from '../src/push/message.js';

// The catalogues of refusals and pushes (their plurals are objects of forms, not suffixed keys): every English key in every language and
// no other, each plural with the forms the language's rules ask for, the same placeholders.

type Tree = { [key: string]: string | Tree };
const PLURAL_FORMS = ['zero', 'one', 'two', 'few', 'many', 'other'];
const isPlural = (value: Tree) => 'one' in value && 'other' in value && Object.keys(value).every((k) => PLURAL_FORMS.includes(k));

/** Each text by its place: a plural's forms as `place#form`. */
function texts(tree: Tree, path = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const here = path ? `${path}.${key}` : key;
    if (typeof value === 'string') out.set(here, value);
    else if (isPlural(value)) for (const [form, text] of Object.entries(value)) out.set(`${here}#${form}`, text as string);
    else for (const [k, v] of texts(value, here)) out.set(k, v);
  }
  return out;
}

const placeholders = (text: string) => [...new Set([...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]!))].sort();
const place = (key: string) => key.split('#')[0]!;

// The English of a text the documents describe is that description; the other languages say
// what the text must be in their own words (a choice of values names them).
const OWN_WORDS: Record<string, string[]> = {
  'schema.wholeNumber': ['field'],
  'schema.day': ['field'],
  'schema.anyCase': ['field', 'values'],
};

const catalogues = [
  ['refusals', ERROR_CATALOGUES],
  ['pushes', PUSH_CATALOGUES],
] as const;

for (const [name, byLanguage] of catalogues) {
  const english = texts(byLanguage.en as unknown as Tree);
  const englishPlaces = new Set([...english.keys()].map(place));
  for (const language of LANGUAGES.filter((l) => l !== 'en')) {
    describe(`the ${language} catalogue of ${name}`, () => {
      const other = texts(byLanguage[language] as unknown as Tree);
      const otherPlaces = new Set([...other.keys()].map(place));

      it('has every place of the English and no other', () => {
        assert.deepEqual([...englishPlaces].filter((p) => !otherPlaces.has(p)), []);
        assert.deepEqual([...otherPlaces].filter((p) => !englishPlaces.has(p)), []);
      });

      it("gives each plural exactly the forms the language's plural rules ask for", () => {
        const wanted = new Intl.PluralRules(language).resolvedOptions().pluralCategories.map(String).sort();
        for (const key of [...english.keys()].filter((k) => k.includes('#other'))) {
          const forms = [...other.keys()].filter((k) => place(k) === place(key)).map((k) => k.split('#')[1]!).sort();
          assert.deepEqual(forms, wanted, place(key));
        }
      });

      it('keeps the placeholders of each English text, and says something', () => {
        for (const [key, text] of other) {
          const englishText = english.get(key) ?? english.get(`${place(key)}#other`)!;
          assert.deepEqual(placeholders(text), OWN_WORDS[key] ?? placeholders(englishText), key);
          assert.notEqual(text.trim(), '', key);
        }
      });
    });
  }
}

describe('the push of an arrived post', () => {
  const cases: [(typeof LANGUAGES)[number], string][] = [
    ['en', 'New ILV from Alex M.'],
    ['nl', 'Nieuwe ILV van Alex M.'],
    ['de', 'Neues ILV von Alex M.'],
    ['fr', 'Nouvel ILV de Alex M.'],
    ['es', 'Nuevo ILV de Alex M.'],
    ['ar', 'رسالة ILV جديدة من Alex M.'],
  ];
  for (const [language, title] of cases) {
    it(`reads "${title}" in ${language}, with the post's id and nothing more`, () => {
      assert.deepEqual(arrivalMessage(language, 'Alex', 'Morgan', 42), { title, postId: 42 });
    });
  }
});
