/*
 * The emotion picker's rules: which catalogue entries a search lists, and the steps a suggested
 * emotion goes through before it is sent.
 */
import { readEmotion, readList, type Emotion } from '../../team/records';
import { convertStringToTitleCase } from '../../ui/titleCase';

export const NO_MATCHING_EMOTIONS = 'No matching emotions found';
export const CREATE_A_NEW_EMOTION = 'CREATE A NEW EMOTION';
export const NO_NAME = 'Please specify an emotion to suggest.';
export const NO_TYPE = 'Please choose if the emotion is positive or negative';
export const CONFIRM_TITLE = 'Create emotion?';

export type SuggestedType = '' | 'Positive' | 'Negative';

export interface ListedEmotion extends Emotion {
  Id: string;
  Name: string;
}

/**
 * The active catalogue entries whose name contains the search, ignoring case: the user's recently
 * used ones first, in the order of `recent`, then the others in catalogue order. An entry without
 * an identifier or a name cannot be picked or found, so it is not listed.
 */
export function listedEmotions(catalogue: unknown, search: string, recent: unknown = []): ListedEmotion[] {
  const needle = search.toLowerCase();
  const found = readList(catalogue, readEmotion).filter(
    (emotion): emotion is ListedEmotion =>
      emotion.IsActive === true &&
      typeof emotion.Id === 'string' &&
      typeof emotion.Name === 'string' &&
      emotion.Name.toLowerCase().includes(needle),
  );
  const order = new Map<unknown, number>((Array.isArray(recent) ? recent : []).map((id: unknown, i) => [id, i] as const).reverse());
  const first = found.filter((e) => order.has(e.Id)).sort((a, b) => order.get(a.Id)! - order.get(b.Id)!);
  return first.length === 0 ? found : [...first, ...found.filter((e) => !order.has(e.Id))];
}

export function confirmMessage(name: string): string {
  return `Create an emotion called "${name}"? Your whole organization will be able to use this emotion.`;
}

export type SuggestionStep =
  | { kind: 'toast'; message: string }
  /** the name is shown title-cased first, then the steps run again */
  | { kind: 'retitle'; name: string }
  | { kind: 'confirm'; name: string; type: 'Positive' | 'Negative' };

/**
 * The next step of a suggestion. A name of only spaces is not empty: it goes on as typed.
 */
export function suggestionStep(name: string, type: SuggestedType): SuggestionStep {
  if (name === '') return { kind: 'toast', message: NO_NAME };
  const titled = convertStringToTitleCase(name);
  if (titled !== name) return { kind: 'retitle', name: titled };
  if (type === '') return { kind: 'toast', message: NO_TYPE };
  return { kind: 'confirm', name, type };
}
