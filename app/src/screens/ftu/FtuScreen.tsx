import { FontAwesome } from '@expo/vector-icons';
import type { NavigationProp } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectScreen, type ScreenProps } from '../../shell/connect';
import { UserImage, getDeviceSize, getFontStyle, images, palette, tone } from '../../ui';
import { ROOT_NAVIGATOR, type FtuParamList, type RootStackParamList } from '../routes';

import {
  PAGE_COUNT,
  pageAt,
  pictureSize,
  pictureTexts,
  picturePage,
  texts,
  tutorialSteps,
  welcomeTitle,
} from './ftuContent';
import { TutorialStep } from './TutorialStep';

const stateMap = { teamInfo: ['TEAM'], submitProfileImageIsLoading: ['APP'] } as const;
const actionList = ['APP', 'TEAM', 'WIDGET'] as const;

type Props = StackScreenProps<FtuParamList, 'FtuScreen'> & ScreenProps<typeof stateMap, typeof actionList>;

const PAGES = [0, 1, 2, 3] as const;
type PageIndex = (typeof PAGES)[number];

function rootOf(navigation: { getParent(id?: string): unknown }) {
  return navigation.getParent(ROOT_NAVIGATOR) as NavigationProp<RootStackParamList> | undefined;
}

function PageTitle({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.pageTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

function PageText({ children }: { children: ReactNode }) {
  return <Text style={styles.pageText}>{children}</Text>;
}

function PagePicture({ source, size }: { source: ImageSourcePropType; size: number }) {
  return <Image source={source} style={[styles.picture, { width: size, height: size }]} resizeMode="contain" accessibilityIgnoresInvertColors />;
}

/** Primary action of the last page: the wide rounded button in the app's main colour. */
function MainButton({ label, spoken, onPress }: { label: string; spoken: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={spoken} onPress={onPress} style={styles.mainButton}>
      <Text style={styles.mainButtonText}>{label}</Text>
    </Pressable>
  );
}

/** The first-time tutorial: four pages, swiped sideways, the last one inviting a profile picture. */
function FtuScreen({ navigation, mappedState, boundActions }: Props) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState<number>(0);
  // Pages are as tall as the pager, so that a short page's content stands in the middle.
  const [pagerHeight, setPagerHeight] = useState<number | undefined>(undefined);
  const pager = useRef<FlatList<PageIndex>>(null);

  const deviceSize = getDeviceSize();
  const size = pictureSize(deviceSize);
  const picture = picturePage(mappedState.teamInfo);
  const uploading = mappedState.submitProfileImageIsLoading === true;

  const handlePressImage = useCallback(() => boundActions.APP.triggerProfileImagePicker(), [boundActions]);
  const handlePressDone = useCallback(() => rootOf(navigation as never)?.goBack(), [navigation]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => setPage(pageAt(event.nativeEvent.contentOffset.x, width)),
    [width],
  );
  const goToPage = useCallback(
    (next: number) => {
      const index = Math.min(PAGE_COUNT - 1, Math.max(0, next));
      pager.current?.scrollToOffset({ offset: index * width, animated: true });
      setPage(index);
    },
    [width],
  );

  const renderPicturePage = () => {
    const words = pictureTexts[picture.state];
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={picture.state === 'upload' ? 'Choose a profile picture' : 'Change profile picture'}
          aria-busy={uploading}
          onPress={handlePressImage}
          style={[styles.pictureArea, { width: size, height: size }, uploading ? styles.uploading : null]}
          testID="ftu-picture-area"
        >
          {picture.showAvatar ? (
            <UserImage imgSize={size} userId={picture.userId} fullName={picture.fullName} imageUrl={picture.imageUrl} />
          ) : null}
          {picture.state === 'upload' ? (
            <View style={styles.cameraBadge} testID="ftu-camera-badge">
              <FontAwesome name="camera" size={18} color={tone('#EC622B')} />
            </View>
          ) : null}
        </Pressable>
        <PageTitle>{words.title}</PageTitle>
        <PageText>{words.text}</PageText>
        {picture.state === 'upload' ? (
          <>
            <MainButton label="UPLOAD" spoken="Upload" onPress={handlePressImage} />
            <Pressable accessibilityRole="button" accessibilityLabel="Get Started" onPress={handlePressDone} style={styles.skip}>
              <Text style={styles.skipText}>Skip for Now</Text>
            </Pressable>
          </>
        ) : (
          <MainButton label="GET STARTED" spoken="Get started" onPress={handlePressDone} />
        )}
      </>
    );
  };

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
          {tutorialSteps.map((step) => (
            <TutorialStep key={step.number} number={step.number} title={step.title} body={step.body} />
          ))}
        </>
      );
    } else {
      content = renderPicturePage();
    }
    return (
      <View style={[styles.page, { width, height: pagerHeight }]} testID={`ftu-page-${item + 1}`}>
        <ScrollView contentContainerStyle={styles.pageContent} showsVerticalScrollIndicator={false}>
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
        onLayout={(event) => setPagerHeight(Math.round(event.nativeEvent.layout.height))}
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
      <View
        style={styles.dots}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Tutorial page"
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
    </View>
  );
}

export default connectScreen(stateMap, actionList)(FtuScreen);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.WHITE },
  pager: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.WHITE },
  pageContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  pageTitle: { fontSize: 22, color: '#222', textAlign: 'center', marginHorizontal: 20, marginBottom: 16, ...getFontStyle('Default', 'bold') },
  pageText: {
    fontSize: 14,
    lineHeight: 22,
    color: '#555',
    textAlign: 'center',
    maxWidth: '85%',
    marginBottom: 14,
    ...getFontStyle('Default', 'regular'),
  },
  bold: { ...getFontStyle('Default', 'bold') },
  picture: { alignSelf: 'center', marginTop: 10 },
  pictureArea: { alignSelf: 'center', marginBottom: 24 },
  uploading: { opacity: 0.5 },
  cameraBadge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.WHITE,
    borderWidth: 1,
    borderColor: '#bbb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainButton: {
    width: '80%',
    // 45 high at the usual text size; taller text grows the button rather than being cut.
    minHeight: 45,
    borderRadius: 22.5,
    backgroundColor: palette.BRAND_ALTERNATE,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  mainButtonText: { color: palette.WHITE, fontSize: 16, ...getFontStyle('Default', 'bold') },
  skip: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center', marginTop: 6 },
  skipText: { color: tone('#5AB0D8'), fontSize: 13, ...getFontStyle('Default', 'regular') },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 44 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 5 },
});
