import type { NavigationProp } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '../../i18n/useTranslation';

import { AnalyticsCards } from '../../analytics/dashboard/AnalyticsCards';
import {
  PERIOD_CHOICES,
  dashboardFigures,
  greetingFor,
  helpTextIn,
  topEmotionLines,
  trendPointDates,
  trendScores,
  type HelpAlert,
} from '../../analytics/dashboard/dashboardModel';
import { trendAxisDates } from '../../analytics/dashboard/trendDates';
import { LockPanel } from '../../analytics/dashboard/LockPanel';
import { PeriodButton } from '../../analytics/dashboard/PeriodButton';
import { connectScreen, type ScreenProps } from '../../shell/connect';
import { useDrawingFirstFrame } from '../../shell/FirstFrameProvider';
import { useAlert } from '../../core/screenDeps';
import { headingLevel } from '../../ui/headingLevel';
import { readOwnInfo } from '../../team/records';
import { UserImage, getFontStyle } from '../../ui';
import { ROOT_NAVIGATOR, type HomeStackParamList, type RootStackParamList } from '../routes';
import { themedStyles } from '../../ui/theme';

const stateMap = {
  daysBack: ['WIDGET'],
  emotionRatioWidget: ['WIDGET'],
  emotionRatioWidgetIsLoading: ['WIDGET'],
  topEmotionsWidget: ['WIDGET'],
  showFTU: ['APP'],
  submitProfileImageIsLoading: ['APP'],
  teamInfo: ['TEAM'],
} as const;
const actionList = ['APP', 'TEAM', 'WIDGET'] as const;

type Props = StackScreenProps<HomeStackParamList, 'HomeScreen'> & ScreenProps<typeof stateMap, typeof actionList>;

export const BAND_COLOR = '#9ABDB8';
const AVATAR_SIZE = 70;

/** The root stack, which holds the tutorial and the create flow as modals over the tabs. */
function rootOf(navigation: { getParent(id?: string): unknown }) {
  return navigation.getParent(ROOT_NAVIGATOR) as NavigationProp<RootStackParamList> | undefined;
}

/** The home dashboard: greeting, avatar, period buttons and the analytics of the chosen period. */
function HomeScreen({ navigation, mappedState, boundActions }: Props) {
  // Drawn again when the language changes: the greeting and the help alerts are in it.
  const { t, i18n } = useTranslation();
  const styles = useStyles();
  const { daysBack, emotionRatioWidget, emotionRatioWidgetIsLoading, topEmotionsWidget, showFTU, submitProfileImageIsLoading, teamInfo } =
    mappedState;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // The figures kept from the last visit are drawn first; fresh ones are asked for once that
  // drawing has been painted (at once where the app did not start from the page's shell).
  const drawingFirstFrame = useDrawingFirstFrame();
  useEffect(() => {
    if (!drawingFirstFrame) boundActions.WIDGET.fetchAll();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawingFirstFrame]);

  useEffect(() => {
    // The tutorial opens on its own once per device: the flag is cleared as it opens, however it
    // is left afterwards.
    if (showFTU === true) {
      rootOf(navigation as never)?.navigate('FtuStack');
      boundActions.APP.setFtu(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Coming back to the tab fetches again: the figures must not stay those of before one's own
  // post. The tab's first focus is the first showing, already fetched above; a return is a
  // focus after the tab was left.
  useEffect(() => {
    let left = false;
    const unsubscribeBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (left) boundActions.WIDGET.fetchAll();
    });
    return () => {
      unsubscribeBlur();
      unsubscribeFocus();
    };
  }, [navigation, boundActions]);

  const figures = useMemo(() => dashboardFigures(emotionRatioWidget), [emotionRatioWidget]);
  const scores = useMemo(() => trendScores(emotionRatioWidget), [emotionRatioWidget]);
  // The points' days are written in the language drawn: a new language writes them anew.
  const language = i18n.language;
  const pointDates = useMemo(() => (language ? trendPointDates(emotionRatioWidget) : []), [emotionRatioWidget, language]);
  // The record's own first and last day, not the period's: the points stand at equal steps.
  const axisDates = useMemo(() => trendAxisDates(pointDates), [pointDates]);
  const topEmotions = useMemo(() => topEmotionLines(topEmotionsWidget), [topEmotionsWidget]);
  const own = useMemo(() => readOwnInfo(teamInfo), [teamInfo]);
  const selectedDays = typeof daysBack === 'number' ? daysBack : undefined;

  const handleTimeButtonPress = useCallback(
    (days: number) => {
      boundActions.WIDGET.setDaysBack(days);
      boundActions.WIDGET.fetchAll();
    },
    [boundActions],
  );
  const handlePressAvatar = useCallback(() => boundActions.APP.triggerProfileImagePicker(), [boundActions]);
  const handlePressLock = useCallback(() => rootOf(navigation as never)?.navigate('CreateReviewPostTabber'), [navigation]);
  const alert = useAlert();
  const showHelp = useCallback(
    (which: HelpAlert) => {
      const { title, message } = helpTextIn(which);
      alert.show(title, message);
    },
    [alert],
  );

  const renderTimeButtons = () => (
    <View style={styles.periodGroup}>
      {PERIOD_CHOICES.map((days, index) => (
        <PeriodButton key={days} days={days} selected={days === selectedDays} onPress={handleTimeButtonPress} divided={index > 0} />
      ))}
    </View>
  );

  const uploading = submitProfileImageIsLoading === true;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="home-screen">
      <View style={[styles.band, { paddingTop: insets.top + 18 }]}>
        <Text style={styles.greeting} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header" {...headingLevel(1)}>
          {greetingFor(teamInfo)}
        </Text>
      </View>
      <View style={styles.profileRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.changePicture')}
          aria-busy={uploading}
          onPress={handlePressAvatar}
          style={[styles.avatar, uploading ? styles.avatarUploading : null]}
          testID="home-avatar"
        >
          <UserImage imgSize={AVATAR_SIZE} userId={own.UserId} imageUrl={own.ImageUrl} />
        </Pressable>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.periods} contentContainerStyle={styles.periodsContent}>
          {renderTimeButtons()}
        </ScrollView>
      </View>
      {/* Not known at all (the signed-in shell's first frame): the cards' frame, not the lock. */}
      {figures.locked && emotionRatioWidget !== undefined ? (
        <LockPanel daysBack={selectedDays ?? 60} width={width} onPress={handlePressLock} />
      ) : (
        <AnalyticsCards
          figures={figures}
          scores={scores}
          pointDates={pointDates}
          axisDates={axisDates}
          trendLoading={emotionRatioWidgetIsLoading === true || emotionRatioWidget === undefined}
          topEmotions={topEmotions}
          onHelp={showHelp}
        />
      )}
    </ScrollView>
  );
}

export default connectScreen(stateMap, actionList)(HomeScreen);

const useStyles = themedStyles(({ palette }) => ({
  page: { flex: 1, backgroundColor: palette.LIGHTER_GREY },
  content: { paddingBottom: 24 },
  band: { backgroundColor: BAND_COLOR, paddingHorizontal: 20, paddingBottom: 48 },
  greeting: { fontSize: 22, color: '#2E4249', ...getFontStyle('Default', 'bold') },
  profileRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: -AVATAR_SIZE / 2, paddingHorizontal: 15, marginBottom: 15 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  avatarUploading: { opacity: 0.5 },
  periods: { flex: 1, marginStart: 12 },
  periodsContent: { alignItems: 'flex-end' },
  periodGroup: { flexDirection: 'row', borderRadius: 22, overflow: 'hidden', borderWidth: 1, borderColor: '#eee', backgroundColor: palette.WHITE },
}));
