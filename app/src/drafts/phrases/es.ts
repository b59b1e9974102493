import { intensityBefore, type FeelingGrammar } from './grammar';

/**
 * "y" becomes "e" before a word that begins with the sound i ("i", "hi"), but not before a
 * diphthong ("hie", "hia": "y hielo").
 */
export function spanishAnd(next: string): string {
  const word = next.toLocaleLowerCase('es');
  const iSound = /^(i|í|hi|hí)/.test(word) && !/^hi[aeoué]/.test(word);
  return iSound ? 'e' : 'y';
}

/**
 * Spanish: "Me siento muy feliz": the reflexive pronoun first, "muy" and "extremadamente"
 * before the adjective, in lower case; no comma before "y", which becomes "e" before an i sound
 * ("cansado e ilusionado").
 */
export const spanish: FeelingGrammar = {
  phrase: intensityBefore(['Muy', 'Extremadamente']),
  inSentence: (phrase) => phrase.toLocaleLowerCase('es'),
  placeholder: 'Me siento...',
  opening: 'Me siento',
  before: (k, n, openSlot, next) => {
    if (k === 0) return ' ';
    return k < n - 1 || openSlot ? ', ' : ` ${spanishAnd(next)} `;
  },
  openEnd: ' y...',
};
