import type { NavigationProp } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectScreen, type ScreenProps } from '../../shell/connect';
import { getDeviceSize, getFontStyle, images } from '../../ui';
import { useAppKey } from '../../ui/useAppKey';
import { COLUMN_MAX_WIDTH } from '../../ui/windowClass';
import { ROOT_NAVIGATOR, type FtuParamList, type RootStackParamList } from '../routes';

import { PAGE_COUNT, pictureSize, picturePage, tutorialTexts, welcomeTitle } from './ftuContent';
import { useTranslation } from '../../i18n/useTranslation';
import { PagePicture, PageText, PageTitle } from './pageParts';
import { ProfilePicturePage } from './ProfilePicturePage';
import { TutorialStep } from './TutorialStep';
import { useTutorialPager } from './useTutorialPager';
import { themedStyles, useTheme } from '../../ui/theme';

const stateMap = { teamInfo: ['TEAM'], submitProfileImageIsLoading: ['APP'] } as const;
const actionList = ['APP', 'TEAM', 'WIDGET'] as const;

type Props = StackScreenProps<FtuParamList, 'FtuScreen'> & ScreenProps<typeof stateMap, typeof actionList>;

const PAGES = [0, 1, 2, 3] as const;
type PageIndex = (typeof PAGES)[number];

function rootOf(navigation: { getParent(id?: string): unknown }) {
  return navigation.getParent(ROOT_NAVIGATOR) as NavigationProp<RootStackParamList> | undefined;
}

/** Turns the page back or on; kept in its place while hidden, so the dots do not move. */
function TurnButton({ label, shown, onPress }: { label: 'Back' | 'Next'; shown: boolean; onPress: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  if (!shown) return <View style={styles.turn} />;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label === 'Next' ? t('ftu.nextPage') : t('ftu.previousPage')} onPress={onPress} style={styles.turn} testID={`ftu-${label.toLowerCase()}`}>
      <Text style={styles.turnText}>{label === 'Next' ? t('ftu.next') : t('ftu.back')}</Text>
    </Pressable>
  );
}

/** The first-time tutorial: four pages, swiped sideways, the last one inviting a profile picture. */
function FtuScreen({ navigation, mappedState, boundActions }: Props) {
  const styles = useStyles();
  const { palette } = useTheme();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { page, pager, pagerHeight, onScroll, goToPage, onLayout } = useTutorialPager<PageIndex>(width);

  const deviceSize = getDeviceSize();
  const size = pictureSize(deviceSize);
  const picture = picturePage(mappedState.teamInfo);
  const uploading = mappedState.submitProfileImageIsLoading === true;

  const handlePressImage = useCallback(() => boundActions.APP.triggerProfileImagePicker(), [boundActions]);
  const handlePressDone = useCallback(() => rootOf(navigation as never)?.goBack(), [navigation]);

  const { t } = useTranslation();
  const texts = tutorialTexts();
  // A mouse or a keyboard turns the pages too: the Back and Next buttons, and the arrow keys.
  useAppKey(['ArrowLeft', 'ArrowRight'], (key) => goToPage(key === 'ArrowRight' ? page + 1 : page - 1));

  const renderPage = ({ item }: { item: PageIndex }) => {
    let content: ReactNode;
    if (item === 0) {
      content = (
        <>
          <PageTitle>{welcomeTitle(deviceSize)}</PageTitle>
          <PageText>{texts.welcome[0]}</PageText>
          <PageText>{texts.welcome[1]}</PageText>
          <PagePicture source={images.ftu.emotionSwitch} size={size} />
        </>
      );
    } else if (item === 1) {
      content = (
        <>
          <PageTitle>{texts.coachingTitle}</PageTitle>
          <PageText>{texts.coaching}</PageText>
          <PageText>
            {texts.privateRuns[0]}
            <Text style={styles.bold}>{texts.privateRuns[1]}</Text>
            {texts.privateRuns[2]}
          </PageText>
          <PagePicture source={images.ftu.cloudyAnalytics} size={size} />
        </>
      );
    } else if (item === 2) {
      content = (
        <>
          <PageTitle>{texts.startedTitle}</PageTitle>
          <PageText>{texts.started}</PageText>
          {texts.steps.map((step) => (
            <TutorialStep key={step.number} number={step.number} title={step.title} body={step.body} />
          ))}
        </>
      );
    } else {
      content = (
        <ProfilePicturePage picture={picture} size={size} uploading={uploading} onPressImage={handlePressImage} onPressDone={handlePressDone} />
      );
    }
    return (
      <View style={[styles.page, { width, height: pagerHeight }]} testID={`ftu-page-${item + 1}`}>
        {/* Focusable, so that a keyboard can scroll a page that large text makes taller than the window. */}
        <ScrollView contentContainerStyle={styles.pageContent} showsVerticalScrollIndicator={false} focusable accessibilityLabel={t('ftu.pageOf', { page: item + 1 })}>
          {content}
        </ScrollView>
      </View>
    );
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="ftu-screen">
      <StatusBar style="dark" />
      <FlatList
        ref={pager}
        data={PAGES}
        keyExtractor={(item) => `page-${item}`}
        renderItem={renderPage}
        onLayout={onLayout}
        extraData={`${width}|${pagerHeight}|${picture.state}|${picture.imageUrl}|${picture.userId}|${uploading}`}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        initialNumToRender={PAGE_COUNT}
        windowSize={PAGE_COUNT}
        style={styles.pager}
        testID="ftu-pager"
      />
      <View style={styles.turns}>
        <TurnButton label="Back" shown={page > 0} onPress={() => goToPage(page - 1)} />
        <View
          style={styles.dots}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={t('ftu.pages')}
          // The aria form of the value: the browser build passes on only this one.
          aria-valuemin={1}
          aria-valuemax={PAGE_COUNT}
          aria-valuenow={page + 1}
          aria-valuetext={`Page ${page + 1} of ${PAGE_COUNT}`}
          // Screen reader users cannot swipe the pager: the usual adjust gestures turn the page.
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(event) => goToPage(event.nativeEvent.actionName === 'increment' ? page + 1 : page - 1)}
          testID="ftu-dots"
        >
          {PAGES.map((index) => (
            <View key={index} style={[styles.dot, { backgroundColor: index === page ? palette.BRAND_ALTERNATE : palette.DARK_GREY }]} testID={`ftu-dot-${index + 1}`} />
          ))}
        </View>
        <TurnButton label="Next" shown={page < PAGE_COUNT - 1} onPress={() => goToPage(page + 1)} />
      </View>
    </View>
  );
}

export default connectScreen(stateMap, actionList)(FtuScreen);

const useStyles = themedStyles(({ palette }) => ({
  root: { flex: 1, backgroundColor: palette.WHITE },
  pager: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.WHITE },
  // On a large window the page's words stand in a centred column, not the window's whole width.
  pageContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  bold: { ...getFontStyle('Default', 'bold') },
  turns: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 8 },
  turn: { minWidth: 88, minHeight: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  turnText: { color: '#2E4249', fontSize: 15, ...getFontStyle('Default', 'bold') },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 44 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 5 },
}));
