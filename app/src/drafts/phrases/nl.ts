import { intensityBefore, plainListJoin, type FeelingGrammar } from './grammar';

/**
 * Dutch: "Ik voel me erg blij": the reflexive "me" after "voel", "erg" and "ontzettend" before
 * the adjective, which is written in lower case; no comma before "en".
 */
export const dutch: FeelingGrammar = {
  phrase: intensityBefore(['Erg', 'Ontzettend']),
  inSentence: (phrase) => phrase.toLocaleLowerCase('nl'),
  placeholder: 'Ik voel me...',
  opening: 'Ik voel me',
  before: plainListJoin('en'),
  openEnd: ' en...',
};
