import { pseudoText } from '../../i18n/pseudo';

import { english } from './en';
import type { FeelingGrammar } from './grammar';

/**
 * The pseudo-language: the English rules, each of their words accented and lengthened, so that a
 * walk through the app finds the feeling sentence translated like every other text.
 */
export const pseudo: FeelingGrammar = {
  phrase: (name, count) => (count >= 2 ? `${pseudoText(english.phrase('', count).trim())} ${name}` : name),
  inSentence: english.inSentence,
  placeholder: pseudoText(english.placeholder),
  opening: pseudoText(english.opening),
  before: (k, n, openSlot, next) => {
    const words = english.before(k, n, openSlot, next);
    return words.trim() === '' || words.trim() === ',' ? words : ` ${pseudoText(words.trim())} `;
  },
  openEnd: ` ${pseudoText(english.openEnd.trim())}`,
};
