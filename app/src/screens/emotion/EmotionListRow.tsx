import { memo, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { getFontStyle } from '../../ui/fontStyle';
import { themedStyles } from '../../ui/theme';

export interface EmotionListRowProps {
  text?: string;
  /** position in the list: even cells stand in the left column and draw the divider on their right */
  index?: number;
  onPress: () => void;
  children?: ReactNode;
  testID?: string;
}

/** One cell of the two-column emotion list: its picture, then its name on one line. */
export const EmotionListRow = memo(function EmotionListRow({ text, index = 0, onPress, children, testID }: EmotionListRowProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text || 'Unnamed emotion'}
      accessibilityHint="Puts this emotion in the next slot"
      onPress={onPress}
      style={[styles.cell, index % 2 === 0 ? styles.left : null]}
    >
      {children}
      {text !== undefined ? (
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      ) : null}
    </Pressable>
  );
});

const useStyles = themedStyles(({ palette }) => ({
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: palette.WHITE,
    borderBottomWidth: 1,
    borderBottomColor: palette.LIGHTER_GREY,
  },
  left: { borderRightWidth: 1, borderRightColor: palette.LIGHTER_GREY },
  text: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: palette.DARKER_GREY, marginLeft: 10, flexShrink: 1 },
}));
