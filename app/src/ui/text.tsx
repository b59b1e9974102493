import { StyleSheet, Text, type TextProps } from 'react-native';

import { getFontStyle } from './fontStyle';
import { useTheme } from './theme';

export type AppTextProps = TextProps;

/** Screen titles. */
export function Header1({ style, ...rest }: AppTextProps) {
  const theme = useTheme();
  return <Text {...rest} style={[styles.header1, { color: theme.textColor }, style]} />;
}

/**
 * Post titles and small headings. Its weight stays at 500 whatever the caller passes, so titles
 * keep one weight across every list; the colour is only the light theme's post title colour.
 */
export function Header2({ style, ...rest }: AppTextProps) {
  const theme = useTheme();
  return (
    <Text
      {...rest}
      style={[styles.header2, { color: theme.postTitleColor }, style, styles.header2Weight]}
    />
  );
}

export function Header3({ style, ...rest }: AppTextProps) {
  const theme = useTheme();
  return <Text {...rest} style={[styles.header3, { color: theme.textColor }, style]} />;
}

/** Running text; `selectable` lets the user copy it (off unless asked for). */
export function BodyText({ style, selectable = false, ...rest }: AppTextProps) {
  const theme = useTheme();
  return (
    <Text
      {...rest}
      selectable={selectable}
      style={[styles.body, { color: theme.textColor }, style]}
    />
  );
}

/** The small label above a group of rows; it keeps the platform's own font on purpose. */
export function SectionHeader({ style, ...rest }: AppTextProps) {
  const theme = useTheme();
  return <Text {...rest} style={[styles.section, { color: theme.textColor }, style]} />;
}

const styles = StyleSheet.create({
  header1: { fontSize: 24, ...getFontStyle('Default', 'bold') },
  header2: { fontSize: 14, ...getFontStyle('Default', 'regular') },
  // Weight 500 in the medium face itself: the regular file asked for 500 draws regular text.
  header2Weight: { ...getFontStyle('Default', 'medium'), fontWeight: '500' },
  header3: { fontSize: 18, ...getFontStyle('Default', 'bold') },
  body: { fontSize: 16, ...getFontStyle('Secondary', 'regular') },
  section: { fontSize: 12, flexGrow: 0, marginTop: 5, marginStart: 5 },
});
