import { memo } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Image, Pressable, Text, View } from 'react-native';

import { getFontStyle, images } from '../../ui';

import { DashboardCard } from './DashboardCard';
import { lockSentence } from './dashboardModel';
import { themedStyles } from '../../ui/theme';

// The blurred picture of a dashboard is 360 × 640; it is drawn as wide as the screen.
const PICTURE_RATIO = 640 / 360;

export interface LockPanelProps {
  daysBack: number;
  width: number;
  onPress: () => void;
}

/** Stands in for the analytics until the period holds enough posts: it invites the user to write. */
function LockPanelView({ daysBack, width, onPress }: LockPanelProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const [before, period, after] = lockSentence(daysBack);
  return (
    <View style={styles.panel} testID="lock-panel">
      <Image
        source={images.others.blurredHomepage}
        style={[styles.picture, { width, height: width * PICTURE_RATIO }]}
        accessibilityIgnoresInvertColors
      />
      <DashboardCard style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.lock.label')}
          accessibilityHint={`${before}${period}${after}`}
          onPress={onPress}
          style={styles.area}
        >
          <Text style={styles.title}>{t('home.lock.title')}</Text>
          <Text style={styles.sentence}>
            {before}
            <Text style={styles.period}>{period}</Text>
            {after}
          </Text>
          <View style={styles.label}>
            <Text style={styles.labelText}>{t('home.lock.write')}</Text>
          </View>
        </Pressable>
      </DashboardCard>
    </View>
  );
}

export const LockPanel = memo(LockPanelView);

const useStyles = themedStyles(({ palette }) => ({
  panel: { alignSelf: 'stretch' },
  picture: { opacity: 0.5 },
  card: { position: 'absolute', top: 10, left: 0, right: 0 },
  area: { alignItems: 'center', paddingVertical: 10, minHeight: 44 },
  title: { fontSize: 18, color: palette.BLACK, textAlign: 'center', marginBottom: 8, ...getFontStyle('Default', 'bold') },
  sentence: { fontSize: 14, lineHeight: 21, color: palette.BLACK, textAlign: 'center', ...getFontStyle('Default', 'regular') },
  period: { color: palette.LINK_COLOR },
  label: {
    marginTop: 14,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: palette.BRAND_ALTERNATE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelText: { color: palette.WHITE, fontSize: 14, ...getFontStyle('Default', 'bold') },
}));
