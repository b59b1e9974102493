import { FontAwesome } from '@expo/vector-icons';
import { memo } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { getFontStyle } from '../../ui/fontStyle';
import { themedStyles, useTheme } from '../../ui/theme';

export const ACCESSORY_BAR_HEIGHT = 40;

export interface KeyboardAccessoryBarProps {
  keyboardHeight: number;
  onPrevious: () => void;
  onNext: () => void;
}

/**
 * The bar over the keyboard that moves between explanations. Android lays the window out above
 * the keyboard, so there the bar sits on the bottom edge; elsewhere it rides on the keyboard.
 */
export const KeyboardAccessoryBar = memo(function KeyboardAccessoryBar({ keyboardHeight, onPrevious, onNext }: KeyboardAccessoryBarProps) {
  const styles = useStyles();
  const { palette } = useTheme();
  const bottom = Platform.OS === 'android' ? 0 : keyboardHeight;
  return (
    <View style={[styles.bar, { bottom }]} testID="keyboard-accessory-bar">
      <Pressable accessibilityRole="button" accessibilityLabel="Previous explanation" onPress={onPrevious} style={styles.arrow} hitSlop={2}>
        <FontAwesome name="chevron-left" size={16} color={palette.DARK_GREY} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Next explanation" onPress={onNext} style={styles.arrow} hitSlop={2}>
        <FontAwesome name="chevron-right" size={16} color={palette.DARK_GREY} />
      </Pressable>
      <View style={styles.spacer} />
      {/* "Done" is the bar's own: it puts the keyboard away. */}
      <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={() => Keyboard.dismiss()} style={styles.done} hitSlop={2}>
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </View>
  );
});

const useStyles = themedStyles(({ palette }) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ACCESSORY_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.LIGHTER_GREY,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.LIGHT_GREY,
  },
  arrow: { width: 44, height: ACCESSORY_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  done: { height: ACCESSORY_BAR_HEIGHT, paddingHorizontal: 15, justifyContent: 'center' },
  doneText: { ...getFontStyle('Default', 'bold'), fontSize: 14, color: palette.LINK_COLOR },
}));
