import type { FeelingGrammar } from './grammar';

/**
 * English: the intensity word before the name as the catalogue spells it ("Very Happy"), the
 * sentence in lower case, and a comma before the last "and" of three.
 */
export const english: FeelingGrammar = {
  phrase: (name, count) => (count >= 3 ? 'Extremely ' : count === 2 ? 'Very ' : '') + name,
  inSentence: (phrase) => phrase.toLowerCase(),
  placeholder: "I'm feeling...",
  opening: "I'm feeling",
  before: (k, n, openSlot) => {
    if (k === 0) return ' ';
    if (k < n - 1 || openSlot) return ', ';
    return n === 2 ? ' and ' : ', and ';
  },
  openEnd: ' and...',
};
