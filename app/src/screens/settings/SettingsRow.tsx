import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { openExternalPage } from '../../platform/browser';
import { getFontStyle } from '../../ui/fontStyle';
import { themedStyles } from '../../ui/theme';

export interface SettingsRowProps {
  content: string;
  /** an outside page, opened in the system's browser; when given, `onPress` is not used */
  url?: string;
  onPress?: () => void;
  buttonStyles?: StyleProp<ViewStyle>;
  textStyles?: StyleProp<TextStyle>;
}

/** One row of the settings: its label, then ">"; it opens a page or does what it is given. */
export function SettingsRow({ content, url, onPress, buttonStyles, textStyles }: SettingsRowProps) {
  const styles = useStyles();
  const handlePress = () => {
    if (url) void openExternalPage(url);
    else onPress?.();
  };
  return (
    <Pressable
      accessibilityRole={url ? 'link' : 'button'}
      accessibilityLabel={content}
      onPress={handlePress}
      style={[styles.row, buttonStyles]}
    >
      <Text style={[styles.label, textStyles]}>{content}</Text>
      <Text style={styles.marker} importantForAccessibility="no" accessibilityElementsHidden>
        {'>'}
      </Text>
    </Pressable>
  );
}

export default SettingsRow;

const useStyles = themedStyles(({ palette }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.WHITE,
  },
  label: { ...getFontStyle('Default', 'regular'), fontSize: 16, flex: 1, color: '#2E4249' },
  marker: { fontSize: 22, color: '#2E4249', marginStart: 8 },
}));
