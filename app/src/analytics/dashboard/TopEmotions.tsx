import { memo } from 'react';
import { Text, View } from 'react-native';

import { getFontStyle } from '../../ui';

import type { TopEmotionLine } from './dashboardModel';
import { themedStyles } from '../../ui/theme';

/** The most used emotions of the period, the first in the largest size. */
function TopEmotionsView({ lines }: { lines: readonly TopEmotionLine[] }) {
  const styles = useStyles();
  if (lines.length === 0) return null;
  return (
    <View style={styles.list} testID="top-emotions">
      {lines.map((line) => (
        <Text key={line.rank} style={[styles.line, { fontSize: line.fontSize }]} testID={`top-emotion-${line.rank}`}>
          <Text style={styles.rank}>{`${line.rank}. `}</Text>
          {line.name}
        </Text>
      ))}
    </View>
  );
}

export const TopEmotions = memo(TopEmotionsView);

const useStyles = themedStyles(({ palette }) => ({
  list: { alignItems: 'center', paddingVertical: 4 },
  line: { color: '#222222', textAlign: 'center', marginVertical: 2, ...getFontStyle('Default', 'bold') },
  rank: { color: palette.LINK_COLOR },
}));
