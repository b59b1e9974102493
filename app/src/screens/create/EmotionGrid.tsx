import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate } from '../../i18n/i18n';

import { EmotionCircle } from '../../ui/components/EmotionCircle';
import { getFontStyle } from '../../ui/fontStyle';

import type { GridEmotion } from './createRules';

export interface EmotionGridProps {
  emotions: readonly GridEmotion[];
  catalogue: unknown;
  /** diameter of each disc */
  size: number;
  onPick: (emotionId: string) => void;
  testID?: string;
}

/** Grid emotions as outlined discs with their names above them, in a centred, wrapping row. */
export const EmotionGrid = memo(function EmotionGrid({ emotions, catalogue, size, onPick, testID }: EmotionGridProps) {
  return (
    <View style={styles.grid} testID={testID}>
      {emotions.map((emotion) => (
        <EmotionCircle
          key={emotion.Id}
          testID={`grid-emotion-${emotion.Id}`}
          emotion={emotion.Id}
          emotionsList={catalogue}
          size={size}
          showText
          textStyle={styles.name}
          accessibilityHint={translate('picker.pickHint')}
          containerStyle={[styles.cell, { minWidth: Math.max(44, size + 12) }]}
          onPress={() => onPick(emotion.Id)}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cell: { marginHorizontal: 6, marginVertical: 6 },
  name: { ...getFontStyle('Default', 'regular'), fontSize: 9, marginBottom: 3, textAlign: 'center' },
});
