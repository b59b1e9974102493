/*
 * The slot row and the feeling sentence of the create screen and the emotion picker. The words
 * themselves are worked out in feelingsText.ts; here they become text pieces and pictures.
 */
import type { ReactElement } from 'react';
import { Image, Keyboard, StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { findEmotion } from '../team/records';
import { EmotionCircle } from '../ui/components/EmotionCircle';
import { getFontStyle } from '../ui/fontStyle';
import { images } from '../ui/images';
import { tone } from '../ui/palette';
import { translate } from '../i18n/i18n';

import { MAX_CURRENT_EMOTIONS, feelingsSentencePieces, slotList } from './feelingsText';

export {
  FEELINGS_PLACEHOLDER,
  MAX_CURRENT_EMOTIONS,
  feelingsSentence,
  feelingsSentencePieces,
  generateFeelingsTextArray,
  intensityWord,
} from './feelingsText';

export interface FeelingsTextOptions extends Omit<TextProps, 'style' | 'children'> {
  /** laid over the sentence's grey, small, regular default style */
  style?: StyleProp<TextStyle>;
  /** the look in use asks for more contrast (a darker grey) */
  moreContrast?: boolean;
  /** the language of the sentence (the one drawn now when absent) */
  language?: string;
}

export interface FeelingsText {
  feelingsText: ReactElement;
  feelingsTextStyle: TextStyle;
}

const PLACEHOLDER_GREY = '#aaa';
const SLOT_SIZE = 30;

/**
 * The sentence under the slots. While no phrase is shown it is the grey placeholder; once there
 * are phrases it drops the grey (also a colour the caller gave) and takes the normal text colour,
 * with the phrases in bold.
 */
export function generateFeelingsText(slots: unknown, phrases: unknown, options: FeelingsTextOptions = {}): FeelingsText {
  const { style, moreContrast = false, language, ...textSettings } = options ?? {};
  const base: TextStyle = {
    color: tone(PLACEHOLDER_GREY, moreContrast),
    fontSize: 12,
    ...getFontStyle('Default', 'regular'),
    ...(StyleSheet.flatten(style) ?? {}),
  };
  const pieces = feelingsSentencePieces(slots, phrases, language);
  // Only a sentence with phrases has bold pieces; the placeholder keeps its grey.
  const showsPhrases = pieces.some((piece) => piece.bold);
  let feelingsTextStyle = base;
  if (showsPhrases) {
    const { color: _color, ...colourless } = base;
    feelingsTextStyle = colourless;
  }
  const regular = getFontStyle('Default', 'regular');
  const bold = getFontStyle('Default', 'bold');
  const feelingsText = (
    <Text {...textSettings} style={feelingsTextStyle}>
      {pieces.map((piece, i) => (
        <Text key={i} style={piece.bold ? bold : regular}>
          {piece.text}
        </Text>
      ))}
    </Text>
  );
  return { feelingsText, feelingsTextStyle };
}

export interface SlotPress {
  draftEmotionIndex: number;
  [extra: string]: unknown;
}

/**
 * Exactly three slot elements: a filled, pressable disc for each slot whose emotion is
 * catalogued, then blanks. A slot missing from the catalogue draws nothing, so the discs after it
 * move left, but each disc still reports its own slot position when pressed.
 */
export function generateCurrentEmotions(
  slots: unknown,
  catalogue: unknown,
  onPress: (press: SlotPress) => void,
  extra: Record<string, unknown> = {},
): ReactElement[] {
  const elements: ReactElement[] = [];
  slotList(slots).forEach((slot, position) => {
    if (elements.length >= MAX_CURRENT_EMOTIONS || !findEmotion(catalogue, slot)) return;
    elements.push(
      <EmotionCircle
        key={`slot-${position}`}
        testID={`current-emotion-${position}`}
        emotion={slot as string}
        emotionsList={catalogue}
        size={SLOT_SIZE}
        enabled
        onPress={() => onPress({ ...(extra ?? {}), draftEmotionIndex: position })}
      />,
    );
  });
  for (let blank = elements.length; blank < MAX_CURRENT_EMOTIONS; blank++) {
    elements.push(
      <Image
        key={`blank-${blank}`}
        testID="current-emotion-blank"
        accessibilityLabel={translate('create.emotions.emptySlot')}
        source={images.search.blankemotion}
        style={{ width: SLOT_SIZE, height: SLOT_SIZE }}
      />,
    );
  }
  return elements;
}

export interface CurrentEmotionsPress {
  draftEmotionIndex?: number;
  preCallBack?: (press: { draftEmotionIndex: number }) => void;
}

/** The slot row's press handler: lets the caller act on the slot (empty it), then hides the keyboard. */
export function generateCurrentEmotionsOnPress({ draftEmotionIndex = 0, preCallBack }: CurrentEmotionsPress = {}): void {
  if (typeof preCallBack === 'function') preCallBack({ draftEmotionIndex });
  Keyboard.dismiss();
}
