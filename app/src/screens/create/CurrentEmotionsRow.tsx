import { cloneElement, memo, useCallback, useMemo, type ReactElement } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { StyleSheet, View } from 'react-native';

import {
  generateCurrentEmotions,
  generateCurrentEmotionsOnPress,
  generateFeelingsText,
  generateFeelingsTextArray,
  type SlotPress,
} from '../../drafts/feelings';

import { phrasesByEmotion, slotLabel } from './createRules';
import { useTheme } from '../../ui/theme';
import { translate } from '../../i18n/i18n';

export interface CurrentEmotionsRowProps {
  /** the draft's slots: emotion identifiers in slot order */
  draftEmotions: unknown;
  /** the emotion catalogue */
  allEmotions: unknown;
  onPress: (press: SlotPress) => void;
}

const SENTENCE_OPTIONS = { numberOfLines: 2, style: { textAlign: 'center' as const } };

/**
 * The three slot places and the feeling sentence beside them. Drawn again only when the slots,
 * the catalogue or the handler change: typing an explanation leaves it alone.
 */
export const CurrentEmotionsRow = memo(function CurrentEmotionsRow({ draftEmotions, allEmotions, onPress }: CurrentEmotionsRowProps) {
  const { moreContrast } = useTheme();
  const { i18n } = useTranslation();
  const language = i18n.language;
  const { places, sentence } = useMemo(() => {
    const phrases = generateFeelingsTextArray(draftEmotions, allEmotions, language);
    const byEmotion = phrasesByEmotion(draftEmotions, allEmotions, language);
    const elements = generateCurrentEmotions(draftEmotions, allEmotions, onPress);
    const slots = Array.isArray(draftEmotions) ? draftEmotions : [];
    return {
      places: elements.map((element, index) => labelled(element, index, slots, byEmotion)),
      sentence: generateFeelingsText(draftEmotions, phrases, { ...SENTENCE_OPTIONS, moreContrast, language }).feelingsText,
    };
  }, [draftEmotions, allEmotions, onPress, moreContrast, language]);

  return (
    <View style={styles.row} pointerEvents="box-none" testID="current-emotions-row">
      <View style={styles.places} pointerEvents="box-none">
        {places}
      </View>
      {/* The sentence lets taps through, so a tap on it counts as a tap on the block around it. */}
      <View style={styles.sentence} pointerEvents="none">
        {sentence}
      </View>
    </View>
  );
});

/**
 * Gives a slot place the words a screen reader says. A filled disc is keyed by its label too:
 * the disc itself only redraws when its emotion changes, so a new intensity ("Happy" becoming
 * "Very Happy") draws it anew.
 */
function labelled(element: ReactElement, index: number, slots: readonly unknown[], byEmotion: Map<string, string>): ReactElement {
  const props = element.props as { testID?: string };
  const blank = props.testID === 'current-emotion-blank';
  // Empty places follow the filled ones: the place's index is the slot number it shows.
  let place = blank
    ? cloneElement(element as ReactElement<Record<string, unknown>>, { accessibilityLabel: slotLabel(index, translate('create.emotions.emptySlotSpoken')) })
    : element;
  if (!blank) {
    const position = Number(String(element.key).replace('slot-', ''));
    const label = slotLabel(position, byEmotion.get(String(slots[position])));
    place = cloneElement(element as ReactElement<Record<string, unknown>>, {
      key: `${String(element.key)}-${label}`,
      accessibilityLabel: label,
      accessibilityHint: translate('create.emotions.removeHint'),
      // The disc is 30 across; the slop makes it a 44-point target.
      hitSlop: 7,
    });
  }
  return (
    <View key={String(place.key)} style={styles.place} pointerEvents={blank ? 'none' : 'box-none'}>
      {place}
    </View>
  );
}

/**
 * The slot row's press handler of both screens that show it: the tapped slot is emptied, then
 * the keyboard closes. Stable as long as `remove` is.
 */
export function useSlotRemoval(remove: (emotionIndex: number) => unknown) {
  return useCallback(
    ({ draftEmotionIndex }: SlotPress) =>
      generateCurrentEmotionsOnPress({
        draftEmotionIndex,
        preCallBack: (press) => {
          remove(press.draftEmotionIndex);
        },
      }),
    [remove],
  );
}

const styles = StyleSheet.create({
  // Where the sentence would be left less than 120 across (large text, a zoomed page), it moves
  // under the slots instead of being cut to a few letters.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  places: { flexDirection: 'row', alignItems: 'center' },
  place: { marginHorizontal: 3, minHeight: 44, minWidth: 36, alignItems: 'center', justifyContent: 'center' },
  sentence: { flex: 1, minWidth: 120, marginStart: 10 },
});
