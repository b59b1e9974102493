/*
 * The create screen's rules, as plain functions of the draft and the catalogue: which emotions
 * the grid offers, which text belongs to which explanation, whether a draft may be sent, when the
 * quick grid shows, and how far the content moves up for the keyboard.
 */
import { MAX_CURRENT_EMOTIONS, type Draft } from '../../drafts/draftState';
import { generateFeelingsTextArray } from '../../drafts/feelingsText';
import { findEmotion, readEmotion, type Emotion } from '../../team/records';
import { translate } from '../../i18n/i18n';
import en from '../../i18n/locales/en.json';

/** How many catalogue entries the grid looks at (not how many it shows: inactive ones are skipped). */
export const GRID_WINDOW = 12;
/** How many grid emotions the quick grid under the slots shows. */
export const QUICK_GRID_COUNT = 4;
export const MAX_EXPLANATION_LENGTH = 3000;
export const MIN_EXPLANATION_LENGTH = 10;

export const NO_RECIPIENT = en.create.send.noRecipient;
export const TOO_FEW_EMOTIONS = en.create.send.tooFewEmotions;
export const BODY_TOO_SHORT = en.create.send.bodyTooShort;

export const SEND_TITLE = en.create.send.confirm.title;
export const SEND_MESSAGE = en.create.send.confirm.message;

export interface GridEmotion extends Emotion {
  Id: string;
}

// Keyed by the catalogue list itself: the same stored list gives the same grid, so the grid's
// memoised views are not drawn again after unrelated changes.
const gridCache = new WeakMap<object, readonly GridEmotion[]>();

/**
 * The active emotions among the first twelve catalogue entries, in catalogue order. An inactive
 * entry among the twelve is skipped and not replaced by a later one.
 */
export function gridEmotions(catalogue: unknown): readonly GridEmotion[] {
  if (!Array.isArray(catalogue)) return [];
  const cached = gridCache.get(catalogue);
  if (cached) return cached;
  const grid = catalogue
    .slice(0, GRID_WINDOW)
    .map(readEmotion)
    .filter((emotion): emotion is GridEmotion => emotion?.IsActive === true && typeof emotion.Id === 'string');
  gridCache.set(catalogue, grid);
  return grid;
}

export type ContentKey = 'Content1' | 'Content2' | 'Content3';
export const CONTENT_KEYS: readonly ContentKey[] = ['Content1', 'Content2', 'Content3'];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The three explanation texts of a draft, a stored value that is not a text reading as "". */
export function draftContents(draft: Partial<Draft> | undefined): [string, string, string] {
  return [text(draft?.Content1), text(draft?.Content2), text(draft?.Content3)];
}

/**
 * The three texts after the input at `position` changed to `value`. Texts belong to positions:
 * the other two stay as stored. A position outside 0..2 changes nothing.
 */
export function contentsWithText(
  draft: Partial<Draft> | undefined,
  position: number,
  value: string,
): [string, string, string] {
  const contents = draftContents(draft);
  if (Number.isInteger(position) && position >= 0 && position < contents.length) contents[position] = value;
  return contents;
}

export function filledSlots(draft: Partial<Draft> | undefined): number {
  return Array.isArray(draft?.Emotions) ? draft.Emotions.length : 0;
}

/**
 * The send checks, in order; the first that fails gives its toast, and none failing gives
 * undefined. Lengths count the characters as stored, untrimmed: ten spaces pass.
 */
export function sendProblem(draft: Partial<Draft> | undefined, phraseCount: number): string | undefined {
  if (!Array.isArray(draft?.UserAccess) || draft.UserAccess.length === 0) return translate('create.send.noRecipient');
  if (filledSlots(draft) < MAX_CURRENT_EMOTIONS) return translate('create.send.tooFewEmotions');
  const [first, second, third] = draftContents(draft);
  const short = (value: string) => value.length < MIN_EXPLANATION_LENGTH;
  if (short(first) || (phraseCount >= 2 && short(second)) || (phraseCount >= 3 && short(third))) return translate('create.send.bodyTooShort');
  return undefined;
}

export interface GridState {
  showEmotionSelector: boolean;
  showEmotionModal: boolean;
}

/**
 * The quick grid hides (and the sheet closes) once three slots are filled, and shows again when a
 * slot is freed; the sheet is not reopened then. The same object comes back when nothing changes.
 */
export function quickGridRule(state: GridState, slotCount: number): GridState {
  const full = slotCount >= MAX_CURRENT_EMOTIONS;
  if (state.showEmotionSelector && full) return { showEmotionSelector: false, showEmotionModal: false };
  if (!state.showEmotionSelector && !full) return { ...state, showEmotionSelector: true };
  return state;
}

/** Room kept between the focused input and the keyboard. */
export function focusMargin(activeInputIndex: number, deviceSize: string): number {
  if (activeInputIndex === 2) return 50;
  return deviceSize === 'xs' ? 20 : 100;
}

export interface FocusGeometry {
  windowHeight: number;
  keyboardHeight: number;
  /** the input's top on the screen as laid out, without the content's current shift */
  inputTop: number;
  inputHeight: number;
  margin: number;
}

/**
 * The content's vertical offset that puts the focused input's bottom `margin` above the
 * keyboard's top; never below zero (the content only moves up).
 */
export function focusShift({ windowHeight, keyboardHeight, inputTop, inputHeight, margin }: FocusGeometry): number {
  const offset = windowHeight - keyboardHeight - (inputTop + inputHeight) - margin;
  return offset >= 0 ? 0 : offset;
}

/** The position the accessory bar's next arrow moves to, or undefined for none. */
export function nextFocusPosition(activeInputIndex: number, slotCount: number, isDrawn: (position: number) => boolean) {
  const next = activeInputIndex + 1;
  return activeInputIndex < slotCount - 1 && isDrawn(next) ? next : undefined;
}

export function previousFocusPosition(activeInputIndex: number) {
  return activeInputIndex > 0 ? activeInputIndex - 1 : undefined;
}

/** What a screen reader says for a slot disc: "Slot 2 of 3, Very Tired". */
export function slotLabel(position: number, phrase: string | undefined): string {
  return translate('create.emotions.slot', { position: position + 1, count: MAX_CURRENT_EMOTIONS, phrase: phrase ?? translate('create.emotions.unknownEmotion') });
}

/**
 * The feeling phrase of each catalogued emotion of the slots, by emotion identifier: the same
 * phrase the sentence and the explanations show ("Very Happy" for an emotion in two slots).
 */
export function phrasesByEmotion(slots: unknown, catalogue: unknown, language?: string): Map<string, string> {
  const ids: string[] = [];
  if (Array.isArray(slots)) {
    for (const slot of slots) {
      if (typeof slot === 'string' && !ids.includes(slot) && findEmotion(catalogue, slot)?.Name !== undefined) ids.push(slot);
    }
  }
  const phrases = generateFeelingsTextArray(slots, catalogue, language);
  // Both lists follow the order of each emotion's first slot, one entry per catalogued emotion.
  return new Map(ids.map((id, i) => [id, phrases[i] ?? '']));
}
