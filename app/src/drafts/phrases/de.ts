import { intensityBefore, plainListJoin, type FeelingGrammar } from './grammar';

/**
 * German: "Ich fühle mich sehr glücklich": reflexive, "sehr" and "äußerst" before the
 * adjective; an adjective used predicatively is written in lower case and takes no ending.
 */
export const german: FeelingGrammar = {
  phrase: intensityBefore(['Sehr', 'Äußerst']),
  inSentence: (phrase) => phrase.toLocaleLowerCase('de'),
  placeholder: 'Ich fühle mich...',
  opening: 'Ich fühle mich',
  before: plainListJoin('und'),
  openEnd: ' und...',
};
