import { intensityBefore, plainListJoin, type FeelingGrammar } from './grammar';

/**
 * French: "Je me sens très heureux": "très" and "extrêmement" before the adjective, in lower
 * case; no comma before "et". The adjective keeps the form the catalogue gives it.
 */
export const french: FeelingGrammar = {
  phrase: intensityBefore(['Très', 'Extrêmement']),
  inSentence: (phrase) => phrase.toLocaleLowerCase('fr'),
  placeholder: 'Je me sens...',
  opening: 'Je me sens',
  before: plainListJoin('et'),
  openEnd: ' et...',
};
