/*
 * Checks how a stored choice and the device's tags resolve to one language, and how the
 * pseudo-language rewrites a text without touching its placeholders.
 */
import { languageOfTag, resolveLanguage } from './languages';
import { pseudoCatalogue, pseudoText } from './pseudo';

describe('the language drawn', () => {
  it.each([
    ['system', ['nl-NL', 'en-US'], 'nl'],
    ['system', ['de-CH'], 'de'],
    ['system', ['pt-BR', 'fr-CA', 'en'], 'fr'],
    ['system', ['ja-JP'], 'en'],
    ['system', [], 'en'],
    ['ar', ['nl-NL'], 'ar'],
    ['es', [], 'es'],
    ['klingon', ['es-MX'], 'es'],
    [undefined, ['ar-EG'], 'ar'],
    ['system', ['en-XA'], 'en-XA'],
  ] as const)('choice %p with device languages %p gives %p', (choice, tags, expected) => {
    // 'klingon' is none of the six, so it falls through to the tags as 'system' does, and es-MX
    // gives es.
    expect(resolveLanguage(choice, tags)).toBe(expected);
  });

  it('reads tags of either separator and case', () => {
    expect(['NL_be', 'es-419', 'ar', 'zz', ''].map(languageOfTag)).toEqual(['nl', 'es', 'ar', undefined, undefined]);
  });
});

describe('the pseudo-language', () => {
  it('accents the letters, keeps the placeholders and makes the text at least 40 % longer, in brackets', () => {
    const english = 'Remove {{name}} now';
    const pseudo = pseudoText(english);
    expect(pseudo.startsWith('[Ŕéɱöṽé {{name}} ñöŵ')).toBe(true);
    expect(pseudo.endsWith(']')).toBe(true);
    // The 19 characters call for at least 27 (26.6 rounded up); padding adds 8 and the brackets 2,
    // which makes 29.
    expect(pseudo.length).toBeGreaterThanOrEqual(Math.ceil(english.length * 1.4));
    // The lookahead spares plain letters inside {{name}}.
    expect(pseudo).not.toMatch(/[a-z]{2}(?![^{]*\}\})/);
  });

  it('leaves date patterns alone', () => {
    expect(pseudoCatalogue({ dates: { post: 'MMM do yyyy' }, a: { b: 'Send' } })).toEqual({ dates: { post: 'MMM do yyyy' }, a: { b: expect.stringMatching(/^\[Šéñď ~*\]$/) } });
  });
});
