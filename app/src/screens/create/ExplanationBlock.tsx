import { memo, useCallback } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Platform, Pressable, Text, TextInput, View } from 'react-native';

import { getFontStyle } from '../../ui/fontStyle';
import { defaultPalette } from '../../ui/palette';
import { richText } from '../../ui/richText';

import en from '../../i18n/locales/en.json';

import { MAX_EXPLANATION_LENGTH } from './createRules';
import { themedStyles, useTheme } from '../../ui/theme';

export const EMPTY_EXPLANATIONS = en.create.explanation.empty;

export interface ExplanationBlockProps {
  /** 0, 1 or 2: which of `Content1`..`Content3` this input shows and writes */
  position: number;
  phrase: string;
  value: string;
  onChangeText: (text: string, position: number) => void;
  onFocus: (position: number) => void;
  /** hands the screen the input (or null once it is gone), to move the focus and measure it */
  registerInput: (position: number, input: TextInput | null) => void;
  /** a tap on the label: the screen closes the keyboard */
  onPressLabel: () => void;
}

/**
 * One explanation: "I am feeling very happy, because..." and its text box. Its inputs change only
 * when its own text or phrase does, so a keystroke draws this block alone.
 */
export const ExplanationBlock = memo(function ExplanationBlock(props: ExplanationBlockProps) {
  const styles = useStyles();
  const { palette } = useTheme();
  const { t } = useTranslation();
  const { position, phrase, value, onChangeText, onFocus, registerInput, onPressLabel } = props;
  const lower = phrase.toLowerCase();
  const change = useCallback((text: string) => onChangeText(text, position), [onChangeText, position]);
  const focus = useCallback(() => onFocus(position), [onFocus, position]);
  const register = useCallback((input: TextInput | null) => registerInput(position, input), [registerInput, position]);
  return (
    <View style={styles.block} testID={`explanation-${position}`}>
      <Pressable
        accessibilityRole="text"
        accessibilityLabel={t('create.explanation.labelSpoken', { phrase: lower })}
        accessibilityHint={t('create.explanation.hint')}
        onPress={onPressLabel}
      >
        <Text style={styles.label}>
          {richText(t('create.explanation.label', { phrase: lower }), { phrase: (words) => <Text style={styles.phrase}>{words}</Text> })}
        </Text>
      </Pressable>
      <TextInput
        ref={register}
        testID={`explanation-input-${position}`}
        accessibilityLabel={t('create.explanation.inputLabel', { phrase: lower })}
        style={styles.input}
        multiline
        textAlignVertical="top"
        // The box has a fixed height: larger system text would push the words out of it.
        allowFontScaling={false}
        maxLength={MAX_EXPLANATION_LENGTH}
        placeholder={t('create.explanation.placeholder', { phrase: lower })}
        placeholderTextColor={palette.GREY}
        value={value}
        onFocus={focus}
        onChangeText={change}
      />
    </View>
  );
});

/** Stands where the explanations go while no slot holds a known emotion. */
export function NoExplanations() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.empty} testID="no-explanations">
      <Text style={styles.emptyText}>{t('create.explanation.empty')}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ palette, toneOn }) => ({
  block: { marginTop: 10 },
  label: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: palette.DARKER_GREY, paddingHorizontal: 15, paddingVertical: 8 },
  phrase: { ...getFontStyle('Default', 'medium') },
  input: {
    ...getFontStyle('Secondary', 'regular'),
    fontSize: 16,
    height: Platform.OS === 'android' ? 140 : 180,
    backgroundColor: palette.WHITE,
    paddingHorizontal: 15,
    paddingTop: 12,
    paddingBottom: 12,
    color: palette.BLACK,
  },
  // The box is a background: it keeps its light grey, and its text darkens against it instead.
  empty: { margin: 15, padding: 20, borderRadius: 6, backgroundColor: defaultPalette.LIGHT_GREY },
  emptyText: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: toneOn(palette.DARK_GREY, defaultPalette.LIGHT_GREY), textAlign: 'center' },
}));
