/*
 * The words for a draft's emotion slots: one feeling phrase per distinct emotion ("Very Happy"
 * for an emotion in two slots), and the pieces of the sentence under the slots ("I'm feeling
 * very happy and..."). Pure functions of the slots and the catalogue; both come from the store
 * (and from older persisted versions of it), so neither is trusted to have the right shape.
 */
import { findEmotion } from '../team/records';

import { MAX_CURRENT_EMOTIONS } from './draftState';

export { MAX_CURRENT_EMOTIONS };

/** The word put before an emotion's name, by the number of slots it fills. */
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
export function generateFeelingsTextArray(slots: unknown, catalogue: unknown): string[] {
  const counts = new Map<string, { name: string; count: number }>();
  for (const slot of slotList(slots)) {
    const name = findEmotion(catalogue, slot)?.Name;
    if (name === undefined) continue;
    const id = slot as string;
    const seen = counts.get(id);
    if (seen) seen.count += 1;
    else counts.set(id, { name, count: 1 });
  }
  // A Map keeps the order of first insertion, which is the order of first slot.
  return [...counts.values()].map(({ name, count }) => intensityWord(count) + name);
}

export interface SentencePiece {
  text: string;
  bold: boolean;
}

export const FEELINGS_PLACEHOLDER = "I'm feeling...";

/**
 * The feeling sentence as pieces, regular or bold. No phrase gives the bare placeholder. The
 * separators follow the slots, not only the phrases: while a slot is still free the sentence
 * ends in " and..." and every phrase is joined by a comma; once all slots are filled the last
 * phrase is joined by " and" (two phrases) or ", and" (three).
 */
export function feelingsSentencePieces(slots: unknown, phrases: unknown): SentencePiece[] {
  const words = slotList(phrases).filter((phrase): phrase is string => typeof phrase === 'string');
  if (words.length === 0) return [{ text: FEELINGS_PLACEHOLDER, bold: false }];
  const filled = slotList(slots).length;
  const openSlot = filled < MAX_CURRENT_EMOTIONS;
  const n = words.length;
  const pieces: SentencePiece[] = [{ text: "I'm feeling", bold: false }];
  words.forEach((phrase, k) => {
    let separator = '';
    if (k > 0) {
      const last = k === n - 1;
      if (!last || openSlot) separator = ',';
      else separator = n === 2 ? ' and' : ', and';
    }
    pieces.push({ text: `${separator} `, bold: false });
    pieces.push({ text: phrase.toLowerCase(), bold: true });
  });
  if (openSlot) pieces.push({ text: ' and...', bold: false });
  return pieces;
}

/** The sentence as one plain text (for accessibility labels and tests). */
export function feelingsSentence(slots: unknown, phrases: unknown): string {
  return feelingsSentencePieces(slots, phrases)
    .map((piece) => piece.text)
    .join('');
}
