import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { getFontStyle, palette } from '../../ui';

// The pieces the tutorial's pages are made of.

export function PageTitle({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.pageTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function PageText({ children }: { children: ReactNode }) {
  return <Text style={styles.pageText}>{children}</Text>;
}

export function PagePicture({ source, size }: { source: ImageSourcePropType; size: number }) {
  return <Image source={source} style={[styles.picture, { width: size, height: size }]} resizeMode="contain" accessibilityIgnoresInvertColors />;
}

/** Primary action of the last page: the wide rounded button in the app's main colour. */
export function MainButton({ label, spoken, onPress }: { label: string; spoken: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={spoken} onPress={onPress} style={styles.mainButton}>
      <Text style={styles.mainButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pageTitle: { fontSize: 22, color: '#222', textAlign: 'center', marginHorizontal: 20, marginBottom: 16, ...getFontStyle('Default', 'bold') },
  pageText: {
    fontSize: 14,
    lineHeight: 22,
    color: '#555',
    textAlign: 'center',
    maxWidth: '85%',
    marginBottom: 14,
    ...getFontStyle('Default', 'regular'),
  },
  picture: { alignSelf: 'center', marginTop: 10 },
  mainButton: {
    width: '80%',
    // 45 high at the usual text size; taller text grows the button rather than being cut.
    minHeight: 45,
    borderRadius: 22.5,
    backgroundColor: palette.BRAND_ALTERNATE,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  mainButtonText: { color: palette.WHITE, fontSize: 16, ...getFontStyle('Default', 'bold') },
});
