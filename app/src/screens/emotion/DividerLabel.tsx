import { memo } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { getFontStyle } from '../../ui/fontStyle';
import { themedStyles } from '../../ui/theme';

export interface DividerLabelProps {
  text: string;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A small grey label centred between two thin lines. */
export const DividerLabel = memo(function DividerLabel({ text, containerStyle, textStyle }: DividerLabelProps) {
  const styles = useStyles();
  return (
    <View style={[styles.row, containerStyle]}>
      <View style={styles.line} />
      <Text style={[styles.text, textStyle]}>{text}</Text>
      <View style={styles.line} />
    </View>
  );
});

const useStyles = themedStyles(({ palette }) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  line: { flex: 1, height: 1, backgroundColor: palette.LIGHTER_GREY },
  text: { ...getFontStyle('Default', 'regular'), fontSize: 12, color: palette.GREY, marginHorizontal: 10, flexShrink: 1, textAlign: 'center' },
}));
