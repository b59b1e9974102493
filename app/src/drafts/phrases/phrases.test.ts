/*
 * Turns lists of chosen emotion Ids into phrases with generateFeelingsTextArray, then hands the
 * same slots and those phrases to feelingsSentence, and compares both results with expected texts
 * per language. The pseudo-language is matched by pattern instead, and the Spanish choice between
 * "y" and "e" is also tested on single words.
 */
import { feelingsSentence, generateFeelingsTextArray } from '../feelingsText';
import { spanishAnd } from './es';

/**
 * Names has no English entry, so English rows show Name. "Inspirado" begins with an i sound, which
 * the Spanish rows need to reach "e".
 */
const catalogue = [
  { Id: 'h', Name: 'Happy', Names: { nl: 'Blij', de: 'Glücklich', fr: 'Heureux', es: 'Feliz', ar: 'سعيد' } },
  { Id: 't', Name: 'Tired', Names: { nl: 'Moe', de: 'Müde', fr: 'Fatigué', es: 'Cansado', ar: 'متعب' } },
  { Id: 'i', Name: 'Inspired', Names: { nl: 'Geïnspireerd', de: 'Inspiriert', fr: 'Inspiré', es: 'Inspirado', ar: 'ملهَم' } },
  // No translations: every language shows the organisation's own name.
  { Id: 'o', Name: 'Over The Moon' },
];

/**
 * Slots are Ids in the order chosen, and a repeat strengthens the phrase at its first place: ['h',
 * 't', 'h'] gives "Very Happy", then "Tired". With three slots filled the sentence is closed; with
 * one or two it ends in an open "and...".
 */
type Row = [slots: string[], phrases: string[], sentence: string];

/**
 * Each key is both the test's name and the language passed to the functions. The joins differ:
 * English puts a comma before "and" for three phrases but not for two, Dutch puts none, and Arabic
 * writes its "and" onto the next word.
 */
const tables: Record<string, Row[]> = {
  en: [
    [[], [], "I'm feeling..."],
    [['h'], ['Happy'], "I'm feeling happy and..."],
    [['h', 'h'], ['Very Happy'], "I'm feeling very happy and..."],
    [['h', 'h', 'h'], ['Extremely Happy'], "I'm feeling extremely happy"],
    [['h', 't'], ['Happy', 'Tired'], "I'm feeling happy, tired and..."],
    [['h', 't', 'h'], ['Very Happy', 'Tired'], "I'm feeling very happy and tired"],
    [['h', 't', 'i'], ['Happy', 'Tired', 'Inspired'], "I'm feeling happy, tired, and inspired"],
    [['o', 'o'], ['Very Over The Moon'], "I'm feeling very over the moon and..."],
  ],
  nl: [
    [[], [], 'Ik voel me...'],
    [['h'], ['Blij'], 'Ik voel me blij en...'],
    [['h', 'h'], ['Erg blij'], 'Ik voel me erg blij en...'],
    [['h', 'h', 'h'], ['Ontzettend blij'], 'Ik voel me ontzettend blij'],
    [['h', 't'], ['Blij', 'Moe'], 'Ik voel me blij, moe en...'],
    [['h', 't', 't'], ['Blij', 'Erg moe'], 'Ik voel me blij en erg moe'],
    [['h', 't', 'i'], ['Blij', 'Moe', 'Geïnspireerd'], 'Ik voel me blij, moe en geïnspireerd'],
    [['o'], ['Over The Moon'], 'Ik voel me over the moon en...'],
  ],
  de: [
    [[], [], 'Ich fühle mich...'],
    [['h', 'h'], ['Sehr glücklich'], 'Ich fühle mich sehr glücklich und...'],
    [['h', 'h', 'h'], ['Äußerst glücklich'], 'Ich fühle mich äußerst glücklich'],
    [['h', 't', 'i'], ['Glücklich', 'Müde', 'Inspiriert'], 'Ich fühle mich glücklich, müde und inspiriert'],
  ],
  fr: [
    [[], [], 'Je me sens...'],
    [['h', 'h'], ['Très heureux'], 'Je me sens très heureux et...'],
    [['t', 't', 't'], ['Extrêmement fatigué'], 'Je me sens extrêmement fatigué'],
    [['h', 'h', 't'], ['Très heureux', 'Fatigué'], 'Je me sens très heureux et fatigué'],
  ],
  es: [
    [[], [], 'Me siento...'],
    [['h', 'h'], ['Muy feliz'], 'Me siento muy feliz y...'],
    [['h', 'h', 'h'], ['Extremadamente feliz'], 'Me siento extremadamente feliz'],
    [['h', 't', 'i'], ['Feliz', 'Cansado', 'Inspirado'], 'Me siento feliz, cansado e inspirado'],
    [['h', 'i', 't'], ['Feliz', 'Inspirado', 'Cansado'], 'Me siento feliz, inspirado y cansado'],
  ],
  ar: [
    [[], [], 'أشعر أنني...'],
    [['h'], ['سعيد'], 'أشعر أنني سعيد و...'],
    [['h', 'h'], ['سعيد جدًا'], 'أشعر أنني سعيد جدًا و...'],
    [['h', 'h', 'h'], ['سعيد للغاية'], 'أشعر أنني سعيد للغاية'],
    [['h', 't', 't'], ['سعيد', 'متعب جدًا'], 'أشعر أنني سعيد ومتعب جدًا'],
    [['h', 't', 'i'], ['سعيد', 'متعب', 'ملهَم'], 'أشعر أنني سعيد، متعب وملهَم'],
  ],
};

describe.each(Object.keys(tables))('feelings in %s', (language) => {
  it.each(tables[language])('slots %p give the phrases %p and the sentence %p', (slots, phrases, sentence) => {
    const made = generateFeelingsTextArray(slots, catalogue, language);
    expect(made).toEqual(phrases);
    // The slots go in along with the phrases: ['h', 't'] and ['h', 't', 'h'] both make two
    // phrases, yet only the second sentence is closed.
    expect(feelingsSentence(slots, made, language)).toBe(sentence);
  });
});

describe('feelings in the pseudo-language', () => {
  it('accents every word of the sentence but the emotions', () => {
    const phrases = generateFeelingsTextArray(['h', 'h', 't'], catalogue, 'en-XA');
    // The pattern ~* accepts padding of any length, so only the accents, the brackets and the
    // plain emotion names are fixed here.
    expect(phrases).toEqual([expect.stringMatching(/^\[Ṽéŕý ~*\] Happy$/), 'Tired']);
    // Opening, intensifier and "and" are accented separately, so each has its own brackets, and
    // inside the sentence the intensifier and the names are in lower case.
    expect(feelingsSentence(['h', 'h', 't'], phrases, 'en-XA')).toMatch(/^\[Î'ɱ ƒééĺîñĝ ~*\] \[ṽéŕý ~*\] happy \[áñď ~*\] tired$/);
    expect(feelingsSentence([], [], 'en-XA')).toMatch(/^\[Î'ɱ ƒééĺîñĝ\.\.\. ~*\]$/);
  });
});

// Sound decides, not spelling: the silent h of "hipócrita" still gives "e", while "hielo" starts
// with a glide and keeps "y". A capital or an accent, as in "Íntimo", makes no difference.
describe('the Spanish "and"', () => {
  it.each([
    ['inspirado', 'e'],
    ['ilusionado', 'e'],
    ['hipócrita', 'e'],
    ['hielo', 'y'],
    ['cansado', 'y'],
    ['Íntimo', 'e'],
  ])('before %p is %p', (next, and) => expect(spanishAnd(next)).toBe(and));
});
