import { memo, useMemo } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { SlotPress } from '../../drafts/feelings';
import { getFontStyle } from '../../ui/fontStyle';
import { gridDiscSize } from '../../ui/windowClass';

import { QUICK_GRID_COUNT, type GridEmotion } from './createRules';
import { CurrentEmotionsRow } from './CurrentEmotionsRow';
import { EmotionGrid } from './EmotionGrid';
import { themedStyles } from '../../ui/theme';

export interface EmotionBlockProps {
  slots: unknown;
  catalogue: unknown;
  grid: readonly GridEmotion[];
  /** the quick grid is shown (the quick-grid rule, and no keyboard) */
  showQuickGrid: boolean;
  onPressSlot: (press: SlotPress) => void;
  onPick: (emotionId: string) => void;
  onOpenSheet: () => void;
}

/**
 * The slot row and, while room allows, the first four grid emotions. A tap anywhere on the block
 * outside its own controls opens the sheet: the block's background is that button, and the
 * content above it lets taps through wherever it has no control of its own.
 */
export const EmotionBlock = memo(function EmotionBlock(props: EmotionBlockProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { slots, catalogue, grid, showQuickGrid, onPressSlot, onPick, onOpenSheet } = props;
  const { width } = useWindowDimensions();
  const quick = useMemo(() => grid.slice(0, QUICK_GRID_COUNT), [grid]);
  return (
    <View style={styles.block} testID="emotion-block">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={t('create.emotions.pick')}
        accessibilityHint={t('create.emotions.hint')}
        onPress={onOpenSheet}
        testID="emotion-block-background"
      />
      <View pointerEvents="box-none">
        <CurrentEmotionsRow draftEmotions={slots} allEmotions={catalogue} onPress={onPressSlot} />
        {showQuickGrid ? (
          <View pointerEvents="box-none" testID="quick-grid">
            <EmotionGrid emotions={quick} catalogue={catalogue} size={gridDiscSize(width)} onPick={onPick} />
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={t('create.emotions.seeMoreLabel')}
              onPress={onOpenSheet}
              style={styles.seeMore}
              hitSlop={8}
            >
              <Text style={styles.seeMoreText}>{t('create.emotions.seeMore')}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
});

const useStyles = themedStyles(({ palette }) => ({
  block: { backgroundColor: palette.WHITE, marginTop: 10, paddingBottom: 6 },
  seeMore: { alignSelf: 'center', minHeight: 44, minWidth: 88, justifyContent: 'center', alignItems: 'center' },
  seeMoreText: { ...getFontStyle('Default', 'regular'), fontSize: 12, color: palette.LINK_COLOR },
}));
