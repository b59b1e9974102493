/*
 * The words for a draft's emotion slots: one feeling phrase per distinct emotion ("Very Happy"
 * for an emotion in two slots), and the pieces of the sentence under the slots ("I'm feeling
 * very happy and..."). Pure functions of the slots and the catalogue; both come from the store
 * (and from older persisted versions of it), so neither is trusted to have the right shape.
 */
import { currentLanguage } from '../i18n/i18n';
import { emotionName, findEmotion } from '../team/records';

import { MAX_CURRENT_EMOTIONS } from './draftState';
import { feelingGrammar } from './phrases';

export { MAX_CURRENT_EMOTIONS };

/** The English word put before an emotion's name, by the number of slots it fills. */
export function intensityWord(count: number): string {
  if (count >= 3) return 'Extremely ';
  if (count === 2) return 'Very ';
  return '';
}

/** The slots as a list; anything else counts as no slots. */
export function slotList(slots: unknown): readonly unknown[] {
  return Array.isArray(slots) ? slots : [];
}

/**
 * One phrase per distinct emotion of the slots that the catalogue holds, in the order of each
 * emotion's first slot, with the catalogue's spelling. A slot whose emotion is not catalogued,
 * or whose catalogue entry has no name to show, gives nothing.
 */
export function generateFeelingsTextArray(slots: unknown, catalogue: unknown, language: string = currentLanguage()): string[] {
  const counts = new Map<string, { name: string; count: number }>();
  for (const slot of slotList(slots)) {
    const name = emotionName(findEmotion(catalogue, slot), language);
    if (name === undefined) continue;
    const id = slot as string;
    const seen = counts.get(id);
    if (seen) seen.count += 1;
    else counts.set(id, { name, count: 1 });
  }
  // A Map keeps the order of first insertion, which is the order of first slot.
  const grammar = feelingGrammar(language);
  return [...counts.values()].map(({ name, count }) => grammar.phrase(name, count));
}

export interface SentencePiece {
  text: string;
  bold: boolean;
}

export const FEELINGS_PLACEHOLDER = feelingGrammar('en').placeholder;

/**
 * The feeling sentence as pieces, regular or bold. No phrase gives the bare placeholder. The
 * separators follow the slots, not only the phrases: while a slot is still free the sentence
 * ends in " and..." and every phrase is joined by a comma; once all slots are filled the last
 * phrase is joined by " and" (two phrases) or ", and" (three).
 */
export function feelingsSentencePieces(slots: unknown, phrases: unknown, language: string = currentLanguage()): SentencePiece[] {
  const grammar = feelingGrammar(language);
  const words = slotList(phrases).filter((phrase): phrase is string => typeof phrase === 'string');
  if (words.length === 0) return [{ text: grammar.placeholder, bold: false }];
  const filled = slotList(slots).length;
  const openSlot = filled < MAX_CURRENT_EMOTIONS;
  const n = words.length;
  const pieces: SentencePiece[] = [{ text: grammar.opening, bold: false }];
  words.forEach((phrase, k) => {
    const inSentence = grammar.inSentence(phrase);
    pieces.push({ text: grammar.before(k, n, openSlot, inSentence), bold: false });
    pieces.push({ text: inSentence, bold: true });
  });
  if (openSlot) pieces.push({ text: grammar.openEnd, bold: false });
  return pieces;
}

/** The sentence as one plain text (for accessibility labels and tests). */
export function feelingsSentence(slots: unknown, phrases: unknown, language: string = currentLanguage()): string {
  return feelingsSentencePieces(slots, phrases, language)
    .map((piece) => piece.text)
    .join('');
}
