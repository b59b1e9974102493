/*
 * The emotion picker's rules: which catalogue entries a search lists, and the steps a suggested
 * emotion goes through before it is sent.
 */
import { emotionName, readEmotion, readList, type Emotion } from '../../team/records';
import { convertStringToTitleCase } from '../../ui/titleCase';
import { translate } from '../../i18n/i18n';
import en from '../../i18n/locales/en.json';

export const NO_MATCHING_EMOTIONS = en.picker.noMatch;
export const CREATE_A_NEW_EMOTION = en.picker.createNew;
export const NO_NAME = en.picker.suggest.noName;
export const NO_TYPE = en.picker.suggest.noType;
export const CONFIRM_TITLE = en.picker.suggest.confirm.title;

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
export function listedEmotions(catalogue: unknown, search: string, recent: unknown = [], language = 'en'): ListedEmotion[] {
  const needle = search.toLowerCase();
  const found = readList(catalogue, readEmotion)
    .map((emotion) => ({ ...emotion, Name: emotionName(emotion, language) }))
    .filter(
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
  return translate('picker.suggest.confirm.message', { name });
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
  if (name === '') return { kind: 'toast', message: translate('picker.suggest.noName') };
  const titled = convertStringToTitleCase(name);
  if (titled !== name) return { kind: 'retitle', name: titled };
  if (type === '') return { kind: 'toast', message: translate('picker.suggest.noType') };
  return { kind: 'confirm', name, type };
}
