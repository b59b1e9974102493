import { memo, type ReactNode } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Pressable, Text } from 'react-native';

import { getFontStyle } from '../../ui/fontStyle';
import { themedStyles } from '../../ui/theme';

export interface EmotionListRowProps {
  text?: string;
  /** position in the list: every cell but the last of its row draws the divider on its right */
  index?: number;
  /** cells in a row of the list */
  columns?: number;
  onPress: () => void;
  children?: ReactNode;
  testID?: string;
}

/** One cell of the two-column emotion list: its picture, then its name on one line. */
export const EmotionListRow = memo(function EmotionListRow({ text, index = 0, columns = 2, onPress, children, testID }: EmotionListRowProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text || t('picker.unnamed')}
      accessibilityHint={t('picker.pickHint')}
      onPress={onPress}
      style={[styles.cell, index % columns !== columns - 1 ? styles.left : null]}
    >
      {children}
      {text !== undefined ? (
        // The whole name, on as many lines as it takes (large text included).
        <Text style={styles.text}>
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
  left: { borderEndWidth: 1, borderEndColor: palette.LIGHTER_GREY },
  text: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: palette.DARKER_GREY, marginStart: 10, flexShrink: 1 },
}));
