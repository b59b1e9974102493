import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  const current = THEME_CHOICES.some((choice) => choice.name === value) ? value : SYSTEM_THEME;
  const buttons = useRef<(View | null)[]>([]);
  // One Tab stop for the group, as radio buttons have: the arrow keys move the choice.
  const step = (from: number, by: number) => {
    const next = (from + by + THEME_CHOICES.length) % THEME_CHOICES.length;
    onChoose(THEME_CHOICES[next].name);
    buttons.current[next]?.focus();
  };
  return (
    <View style={styles.block}>
      <Text style={styles.label} nativeID="theme-choice-label">
        Theme
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby="theme-choice-label">
        {THEME_CHOICES.map(({ name, label }, index) => {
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
              testID={`theme-${name}`}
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
