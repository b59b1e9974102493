import { memo } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { StyleSheet, Text, View } from 'react-native';

import { getFontStyle } from '../../ui';

import { DashboardCard } from './DashboardCard';
import type { DashboardFigures, HelpAlert, TopEmotionLine } from './dashboardModel';
import { PercentageBlock } from './PercentageBlock';
import { SectionPanel } from './SectionPanel';
import { TopEmotions } from './TopEmotions';
import { TrendGraph } from './TrendGraph';
import { useTheme } from '../../ui/theme';

/** The two shares' colours, as the look in use tones them. */
export const POSITIVE_COLOR = '#77A738';
export const NEGATIVE_COLOR = '#C6433D';

export interface AnalyticsCardsProps {
  figures: DashboardFigures;
  scores: readonly number[];
  /** each point's day, in the order of `scores` */
  pointDates?: readonly string[];
  /** the period's first, middle and last day */
  axisDates?: readonly [string, string];
  trendLoading: boolean;
  topEmotions: readonly TopEmotionLine[];
  onHelp: (alert: HelpAlert) => void;
}

/** The unlocked dashboard: the emotion ratio and the trend in one card, the top emotions in another. */
function AnalyticsCardsView({ figures, scores, pointDates, axisDates, trendLoading, topEmotions, onHelp }: AnalyticsCardsProps) {
  const { tone } = useTheme();
  const { t } = useTranslation();
  return (
    <View testID="analytics-cards">
      <DashboardCard>
        <SectionPanel
          headerText={t('home.cards.ratio')}
          helpLabel={t('home.cards.ratioHelp')}
          helpOnPress={() => onHelp('showEmotionRatioAlert')}
        >
          <View style={styles.ratioRow}>
            <PercentageBlock
              percentage={figures.positiveShare}
              numEmotions={figures.positiveCount}
              color={tone(POSITIVE_COLOR)}
              type="Positive"
            />
            <Text style={styles.versus}>{t('home.cards.versus')}</Text>
            <PercentageBlock
              percentage={figures.negativeShare}
              numEmotions={figures.negativeCount}
              color={tone(NEGATIVE_COLOR)}
              type="Negative"
            />
          </View>
        </SectionPanel>
        <SectionPanel
          headerText={t('home.cards.trend')}
          helpLabel={t('home.cards.trendHelp')}
          helpOnPress={() => onHelp('showEmotionTrendAlert')}
        >
          <TrendGraph scores={scores} pointDates={pointDates} axisDates={axisDates} loading={trendLoading} />
        </SectionPanel>
      </DashboardCard>
      <DashboardCard>
        <SectionPanel
          headerText={t('home.cards.top')}
          helpLabel={t('home.cards.topHelp')}
          helpOnPress={() => onHelp('showTopEmotionsAlert')}
        >
          <TopEmotions lines={topEmotions} />
        </SectionPanel>
      </DashboardCard>
    </View>
  );
}

export const AnalyticsCards = memo(AnalyticsCardsView);

const styles = StyleSheet.create({
  ratioRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  versus: { fontSize: 12, color: '#696969', marginHorizontal: 18, ...getFontStyle('Default', 'bold') },
});
