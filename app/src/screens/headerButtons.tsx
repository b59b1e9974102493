// Each icon set from its own module: through the package's index, the 186 KB name table of
// MaterialCommunityIcons (here for one icon) would ride along with every screen that shows an icon.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { useTranslation } from '../i18n/useTranslation';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { useMirroredIcon } from '../ui/direction';
import { getFontStyle } from '../ui/fontStyle';

const ICON_SIZE = 22;

function HeaderButton({ label, onPress, children, busy = false }: { label: string; onPress: () => void; children: ReactNode; busy?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={busy}
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.button, busy ? styles.busy : null]}
      hitSlop={4}
    >
      {children}
    </Pressable>
  );
}

export function KeyboardCloseButton() {
  const { t } = useTranslation();
  return (
    <HeaderButton label={t('common.closeKeyboard')} onPress={() => Keyboard.dismiss()}>
      <MaterialCommunityIcons name="keyboard-close" size={ICON_SIZE} color="#2E4249" />
    </HeaderButton>
  );
}

export function BackArrowButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const mirrored = useMirroredIcon();
  return (
    <HeaderButton label={t('common.back')} onPress={onPress}>
      <FontAwesome name="arrow-left" size={ICON_SIZE} color="#2E4249" style={mirrored} />
    </HeaderButton>
  );
}

export function CloseButton({ onPress, color }: { onPress: () => void; color?: string }) {
  const { t } = useTranslation();
  return (
    <HeaderButton label={t('common.close')} onPress={onPress}>
      <FontAwesome name="times" size={ICON_SIZE} color={color ?? '#2E4249'} />
    </HeaderButton>
  );
}

/** A header button that is a word ("Send", "Done") in the Default font; `busy` disables it while its work is under way. */
export function TextButton({ label, onPress, busy }: { label: string; onPress?: () => void; busy?: boolean }) {
  return (
    <HeaderButton label={label} onPress={() => onPress?.()} busy={busy}>
      <Text style={styles.text}>{label}</Text>
    </HeaderButton>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 10, minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  busy: { opacity: 0.4 },
  text: { ...getFontStyle('Default'), fontSize: 16, color: '#2E4249' },
});
