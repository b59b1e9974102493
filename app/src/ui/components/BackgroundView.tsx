import { StyleSheet, View, type ViewProps } from 'react-native';

import { useTheme } from '../theme';

/** Fills what its parent gives it with the theme's background; a caller's colour wins. */
export function BackgroundView({ style, ...rest }: ViewProps) {
  const theme = useTheme();
  return <View {...rest} style={[styles.background, { backgroundColor: theme.backgroundColor }, style]} />;
}

const styles = StyleSheet.create({
  background: { flex: 1 },
});
