import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getFontStyle } from '../../ui';

import { wholePercent } from './dashboardModel';

export interface PercentageBlockProps {
  /** a share from 0 to 1 */
  percentage?: number;
  numEmotions?: number;
  color?: string;
  type?: string;
}

/** One side of the emotion ratio: "67%" large in its colour, "[7 Positive]" small beneath. */
function PercentageBlockView({ percentage = 0, numEmotions = 0, color = 'green', type = '' }: PercentageBlockProps) {
  const percent = wholePercent(percentage);
  const count = `[${numEmotions} ${type}]`;
  return (
    <View style={styles.block} accessible accessibilityLabel={`${percent}% ${type}, ${numEmotions} emotions`}>
      <Text style={[styles.number, { color }]}>
        {percent}
        <Text style={[styles.sign, { color }]}>%</Text>
      </Text>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

export const PercentageBlock = memo(PercentageBlockView);

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', minWidth: 90 },
  number: { fontSize: 40, textAlign: 'center', ...getFontStyle('Default', 'bold') },
  sign: { fontSize: 20, ...getFontStyle('Default', 'bold') },
  count: { fontSize: 12, color: '#464646', textAlign: 'center', ...getFontStyle('Default', 'regular') },
});
