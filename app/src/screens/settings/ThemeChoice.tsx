import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n/useTranslation';

import { LANGUAGES, LANGUAGE_NAMES, SYSTEM_LANGUAGE } from '../../i18n/languages';
import { SYSTEM_THEME, THEME_CHOICES } from '../../ui/colorScheme';
import { getFontStyle } from '../../ui/fontStyle';
import { palette } from '../../ui/palette';

export interface ThemeChoiceProps {
  /** the stored choice (`themeName` of the app state) */
  value: unknown;
  onChoose: (name: string) => void;
}

/** The look of the app: "System" (following the device's light or dark setting) or one theme. */
export function ThemeChoice({ value, onChoose }: ThemeChoiceProps) {
  const { t } = useTranslation();
  const labels: Record<string, string> = {
    system: t('settings.theme.system'),
    light: t('settings.theme.light'),
    dark: t('settings.theme.dark'),
    candy: t('settings.theme.candy'),
  };
  const choices = THEME_CHOICES.map(({ name, label }) => ({ name, label: labels[name] ?? label }));
  return <ChoiceRow id="theme" title={t('settings.theme.label')} choices={choices} fallback={SYSTEM_THEME} value={value} onChoose={onChoose} />;
}

/**
 * The language of the app: "System" (the device's or the browser's) or one of the six, each
 * named in itself (a reader who cannot read the language drawn now still finds their own).
 */
export function LanguageChoice({ value, onChoose }: ThemeChoiceProps) {
  const { t } = useTranslation();
  const choices = [
    { name: SYSTEM_LANGUAGE, label: t('settings.language.system') },
    ...LANGUAGES.map((language) => ({ name: language, label: LANGUAGE_NAMES[language], lang: language })),
  ];
  return <ChoiceRow id="language" title={t('settings.language.label')} choices={choices} fallback={SYSTEM_LANGUAGE} value={value} onChoose={onChoose} />;
}

interface ChoiceRowProps extends ThemeChoiceProps {
  id: string;
  title: string;
  choices: readonly { name: string; label: string; lang?: string }[];
  /** the choice shown for a stored value that is none of them */
  fallback: string;
}

/** A titled group of radio buttons, one of which is on. */
function ChoiceRow({ id, title, choices, fallback, value, onChoose }: ChoiceRowProps) {
  const current = choices.some((choice) => choice.name === value) ? value : fallback;
  const buttons = useRef<(View | null)[]>([]);
  // One Tab stop for the group, as radio buttons have: the arrow keys move the choice.
  const step = (from: number, by: number) => {
    const next = (from + by + choices.length) % choices.length;
    onChoose(choices[next].name);
    buttons.current[next]?.focus();
  };
  return (
    <View style={styles.block}>
      <Text style={styles.label} nativeID={`${id}-choice-label`}>
        {title}
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby={`${id}-choice-label`}>
        {choices.map(({ name, label, lang }, index) => {
          const on = name === current;
          return (
            <Pressable
              key={name}
              ref={(node) => {
                buttons.current[index] = node;
              }}
              focusable={on}
              {...({
                // The browser build's pressables take their Tab stop from this alone.
                tabIndex: on ? 0 : -1,
                onKeyDown: (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
                  const by = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.nativeEvent.key ?? ''];
                  if (by === undefined) return;
                  event.preventDefault?.();
                  step(index, by);
                },
              } as object)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              // aria-checked: the browser build passes on only this form.
              aria-checked={on}
              accessibilityState={{ checked: on }}
              onPress={() => onChoose(name)}
              style={[styles.choice, on ? styles.choiceOn : null]}
              testID={`${id}-${name}`}
              {...(lang ? { lang } : {})}
            >
              <Text style={[styles.choiceText, on ? styles.choiceTextOn : null]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: palette.LIGHT_GREY, backgroundColor: palette.WHITE },
  label: { ...getFontStyle('Default', 'regular'), fontSize: 16, color: '#2E4249', marginBottom: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, borderRadius: 22, borderWidth: 1, borderColor: '#6E9A94', alignItems: 'center', justifyContent: 'center', backgroundColor: palette.WHITE },
  choiceOn: { backgroundColor: '#2E6B63', borderColor: '#2E6B63' },
  choiceText: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: '#2E4249' },
  choiceTextOn: { color: palette.WHITE },
});
