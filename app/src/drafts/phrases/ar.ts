import type { FeelingGrammar } from './grammar';

/**
 * Arabic: "أشعر أنني سعيد جدًا": the intensity word after the adjective ("جدًا" very,
 * "للغاية" extremely), the Arabic comma "،", and "و" (and) written joined to the word that
 * follows it. Arabic has no letter case.
 */
export const arabic: FeelingGrammar = {
  phrase: (name, count) => (count >= 3 ? `${name} للغاية` : count === 2 ? `${name} جدًا` : name),
  inSentence: (phrase) => phrase,
  placeholder: 'أشعر أنني...',
  opening: 'أشعر أنني',
  before: (k, n, openSlot) => {
    if (k === 0) return ' ';
    return k < n - 1 || openSlot ? '، ' : ' و';
  },
  openEnd: ' و...',
};
