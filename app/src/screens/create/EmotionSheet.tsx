import { FontAwesome } from '@expo/vector-icons';
import { memo } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { SlotPress } from '../../drafts/feelings';
import { getFontStyle } from '../../ui/fontStyle';
import { useSharedStyles } from '../../ui/styles';
import { themedStyles, useTheme } from '../../ui/theme';
import { COLUMN_MAX_WIDTH, gridDiscSize } from '../../ui/windowClass';

import en from '../../i18n/locales/en.json';

import type { GridEmotion } from './createRules';
import { CurrentEmotionsRow } from './CurrentEmotionsRow';
import { EmotionGrid } from './EmotionGrid';

export const SHEET_TITLE = en.create.sheet.title;
export const SHEET_SUBTITLE = en.create.sheet.subtitle;
export const SEE_MORE_EMOTIONS = en.create.sheet.seeMore;

export interface EmotionSheetProps {
  visible: boolean;
  slots: unknown;
  catalogue: unknown;
  grid: readonly GridEmotion[];
  onPressSlot: (press: SlotPress) => void;
  onPick: (emotionId: string) => void;
  onClose: () => void;
  onSeeMore: () => void;
}

/** The sheet of all grid emotions over the create screen, with the slot row and the way to the picker. */
export const EmotionSheet = memo(function EmotionSheet(props: EmotionSheetProps) {
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  const { palette } = useTheme();
  const { visible, slots, catalogue, grid, onPressSlot, onPick, onClose, onSeeMore } = props;
  const theme = useTheme();
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={t('create.sheet.title')}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={t('create.sheet.closeSheet')}
          onPress={onClose}
          testID="emotion-sheet-backdrop"
        />
        <View style={[styles.panel, { maxHeight: height * 0.85 }]} testID="emotion-sheet" accessibilityViewIsModal>
          <View style={[styles.band, { backgroundColor: theme.headerBackgroundColor }]}>
            <Text style={styles.title} accessibilityRole="header">
              {t('create.sheet.title')}
            </Text>
            <Text style={styles.subtitle}>{t('create.sheet.subtitle')}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose} style={styles.close}>
              <FontAwesome name="times" size={20} color={palette.DARKER_GREY} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.gridArea} keyboardShouldPersistTaps="handled">
            <EmotionGrid emotions={grid} catalogue={catalogue} size={gridDiscSize(width)} onPick={onPick} testID="sheet-grid" />
          </ScrollView>
          <View style={styles.slotBand}>
            <CurrentEmotionsRow draftEmotions={slots} allEmotions={catalogue} onPress={onPressSlot} />
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={t('create.sheet.seeMore')} onPress={onSeeMore} style={[sharedStyles.seeAllButtonContainer, styles.seeMore]}>
            <Text style={sharedStyles.seeAllButtonText}>{t('create.sheet.seeMore')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
});

const useStyles = themedStyles(({ palette }) => ({
  overlay: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)', padding: 16 },
  panel: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, backgroundColor: palette.WHITE, borderRadius: 10, overflow: 'hidden', paddingBottom: 16 },
  band: { paddingVertical: 14, paddingHorizontal: 44, alignItems: 'center' },
  title: { ...getFontStyle('Default', 'bold'), fontSize: 16, color: '#2E4249', textAlign: 'center' },
  subtitle: { ...getFontStyle('Default', 'regular'), fontSize: 12, color: '#2E4249', textAlign: 'center', marginTop: 4 },
  close: { position: 'absolute', top: 0, end: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  gridArea: { paddingVertical: 10, paddingHorizontal: 6 },
  slotBand: { backgroundColor: palette.LIGHTER_GREY },
  seeMore: { marginTop: 14, minHeight: 44 },
}));
