import { memo } from 'react';
import { Pressable, Text, useWindowDimensions } from 'react-native';

import { getFontStyle } from '../../ui';
import { selectionProps } from '../../ui/components/selection';
import { themedStyles } from '../../ui/theme';
import { useTranslation } from '../../i18n/useTranslation';

export interface PeriodButtonProps {
  days: number;
  selected: boolean;
  onPress: (days: number) => void;
  /** the buttons after the first are set off from their left neighbour by a thin divider */
  divided?: boolean;
}

/** Below this window width the three buttons close up, so that all three fit beside the avatar. */
export const NARROW_WINDOW = 375;

/** One period of the analytics (30, 60 or 90 days) in the group of period buttons. */
function PeriodButtonView({ days, selected, onPress, divided = false }: PeriodButtonProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('home.period.spoken', { count: days })}
      {...selectionProps(selected)}
      onPress={() => onPress(days)}
      style={[styles.button, narrow ? styles.narrow : null, divided ? styles.divided : null, selected ? styles.selected : null]}
      testID={`period-${days}`}
    >
      <Text style={[styles.label, selected ? styles.labelSelected : null]} numberOfLines={1}>
        {t('home.period.label', { count: days })}
      </Text>
    </Pressable>
  );
}

export const PeriodButton = memo(PeriodButtonView);

const useStyles = themedStyles(({ palette }) => ({
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.WHITE },
  narrow: { paddingHorizontal: 7 },
  divided: { borderStartWidth: 1, borderStartColor: '#eee' },
  selected: { backgroundColor: palette.LINK_COLOR },
  label: { fontSize: 13, color: '#464646', ...getFontStyle('Default', 'regular') },
  labelSelected: { color: palette.WHITE, ...getFontStyle('Default', 'bold') },
}));
