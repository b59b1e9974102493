/*
 * Small building blocks that give the tutorial pages a common look: a heading, a paragraph, a
 * picture and a wide button. They hold no state and take texts, sizes and the press handler from
 * the page that uses them. Their styles come from one themed sheet at the end, which each
 * component reads through `useStyles` while rendering.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, Text, type ImageSourcePropType } from 'react-native';

import { getFontStyle } from '../../ui';
import { themedStyles } from '../../ui/theme';

// The pieces the tutorial's pages are made of.

export function PageTitle({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <Text style={styles.pageTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function PageText({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <Text style={styles.pageText}>{children}</Text>;
}

/**
 * The box is a square of `size`, and `contain` fits the whole image inside it without cropping,
 * leaving empty space if the image isn't square.
 */
export function PagePicture({ source, size }: { source: ImageSourcePropType; size: number }) {
  const styles = useStyles();
  return <Image source={source} style={[styles.picture, { width: size, height: size }]} resizeMode="contain" accessibilityIgnoresInvertColors />;
}

/** Primary action of the last page: the wide rounded button in the app's main colour. */
export function MainButton({ label, spoken, onPress }: { label: string; spoken: string; onPress: () => void }) {
  // `spoken` replaces the visible `label` for screen readers, so the two can be worded
  // differently.
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={spoken} onPress={onPress} style={styles.mainButton}>
      <Text style={styles.mainButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The button's radius of 22.5 is half its minimum height of 45, which gives fully round ends at
 * that height. The font style is spread last in its entries, so a key it shares with them would
 * win.
 */
const useStyles = themedStyles(({ palette }) => ({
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
}));
