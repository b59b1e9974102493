import { FontAwesome } from '@expo/vector-icons';
import { memo } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { getFontStyle } from '../../ui/fontStyle';
import { useMirroredIcon } from '../../ui/direction';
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
  const { t } = useTranslation();
  const mirrored = useMirroredIcon();
  const bottom = Platform.OS === 'android' ? 0 : keyboardHeight;
  return (
    <View style={[styles.bar, { bottom }]} testID="keyboard-accessory-bar">
      <Pressable accessibilityRole="button" accessibilityLabel={t('create.accessory.previous')} onPress={onPrevious} style={styles.arrow} hitSlop={2}>
        <FontAwesome name="chevron-left" size={16} color={palette.DARK_GREY} style={mirrored} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={t('create.accessory.next')} onPress={onNext} style={styles.arrow} hitSlop={2}>
        <FontAwesome name="chevron-right" size={16} color={palette.DARK_GREY} style={mirrored} />
      </Pressable>
      <View style={styles.spacer} />
      {/* "Done" is the bar's own: it puts the keyboard away. */}
      <Pressable accessibilityRole="button" accessibilityLabel={t('common.done')} onPress={() => Keyboard.dismiss()} style={styles.done} hitSlop={2}>
        <Text style={styles.doneText}>{t('common.done')}</Text>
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
