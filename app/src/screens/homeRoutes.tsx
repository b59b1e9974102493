// The tab set on the dashboard and the create flow its Write button opens: what a signed-in start
// draws first, and its first action. The browser build fetches this module (with the dashboard
// and the create flow) before a signed-in start draws; the other tabs' stacks and the other modal
// stacks come later (laterScreens). (The create flow mounted after a loading state lost the
// parameters its screen sets for its header: "Send" did nothing.)
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { Image, Keyboard, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSelector } from 'react-redux';

import { useTranslation } from '../i18n/useTranslation';
import type { RootState } from '../shell/registry';
import { unreadBadge } from '../team/postMarks';
import { images } from '../ui/images';

import CreateScreen from './create/CreateScreen';
import EmotionScreen from './emotion/EmotionScreen';
import { BackArrowButton, KeyboardCloseButton, TextButton } from './headerButtons';
import HomeScreen from './home/HomeScreen';
import { ReceivedStack, SentStack, SettingsRoute } from './laterScreens';
import { header, modal, noHeader } from './navigationOptions';
import {
  type CreatePostParamList,
  type CreateReviewPostParamList,
  type HomeStackParamList,
  type KeyboardParams,
  ROOT_NAVIGATOR,
  type TabParamList,
} from './routes';
import ShareScreen from './share/ShareScreen';
import { withNavigationTheme } from './withNavigationTheme';

const Tabs = createBottomTabNavigator<TabParamList>();
const Home = createStackNavigator<HomeStackParamList>();
const CreateReview = createStackNavigator<CreateReviewPostParamList>();
const CreatePost = createStackNavigator<CreatePostParamList>();

const themed = {
  HomeScreen: withNavigationTheme(HomeScreen),
  CreateTabber: withNavigationTheme(CreateScreen),
  ShareScreen: withNavigationTheme(ShareScreen),
  EmotionScreen: withNavigationTheme(EmotionScreen),
};

const keyboardShown = (params: KeyboardParams | undefined) =>
  params?.didKeyboardShow === true || params?.willKeyboardShow === true;

function TabIcon({ source, color }: { source: ImageSourcePropType; color: string }) {
  return <Image source={source} style={[styles.tabIcon, { tintColor: color }]} accessibilityIgnoresInvertColors />;
}

/** A tab of the tab set: its spoken name and its picture, tinted by the tab bar. */
function tabOptions(label: string, source: ImageSourcePropType) {
  return { tabBarAccessibilityLabel: label, tabBarIcon: ({ color }: { color: string }) => <TabIcon source={source} color={color} /> };
}

/** The create flow opens over the tab set, from the root stack. */
function openCreateFlow(navigation: { getParent(id: typeof ROOT_NAVIGATOR): { navigate(route: 'CreateReviewPostTabber'): void } | undefined }) {
  navigation.getParent(ROOT_NAVIGATOR)?.navigate('CreateReviewPostTabber');
}

function HomeStack() {
  return (
    <Home.Navigator screenOptions={header}>
      <Home.Screen name="HomeScreen" component={themed.HomeScreen} options={noHeader} />
    </Home.Navigator>
  );
}

/** The raised Write picture: it opens the create flow and never becomes the current tab. */
function WriteButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.writeSlot} pointerEvents="box-none">
      <Pressable accessibilityRole="button" accessibilityLabel={t('tabs.write')} onPress={onPress} style={styles.writeButton}>
        <Image source={images.tabs.write} style={styles.writeIcon} accessibilityIgnoresInvertColors />
      </Pressable>
    </View>
  );
}

/** The Write tab's place in the tab bar: kept free for the picture drawn over it. */
function WritePlace() {
  return <View style={styles.writePlace} pointerEvents="none" importantForAccessibility="no-hide-descendants" />;
}

/**
 * The tab bar, with the Write picture drawn over the middle of it. The picture is an action, not
 * a tab, so it stands beside the tab list rather than inside it (a tab list holds only tabs).
 */
function TabBarWithWrite(props: BottomTabBarProps) {
  return (
    <View>
      <BottomTabBar {...props} />
      <View style={styles.writeOverBar} pointerEvents="box-none">
        <WriteButton onPress={() => openCreateFlow(props.navigation as never)} />
      </View>
    </View>
  );
}

/** The "Received" tab with the count of posts not opened yet: no badge at 0, "99+" above 99. */
function receivedTabOptions(unreadCount: unknown, t: ReturnType<typeof useTranslation>['t']) {
  const badge = unreadBadge(unreadCount);
  return {
    ...tabOptions(badge ? t('tabs.receivedUnread', { badge }) : t('tabs.received'), images.tabs.received),
    tabBarBadge: badge,
  };
}

export function MainTabs() {
  const unreadCount = useSelector((state: RootState) => state.TEAM?.unreadCount);
  const { t } = useTranslation();
  return (
    <Tabs.Navigator
      tabBar={TabBarWithWrite}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: 'tomato',
        tabBarInactiveTintColor: 'gray',
      }}
    >
      <Tabs.Screen name="HomeStack" component={HomeStack} options={tabOptions(t('tabs.home'), images.tabs.home)} />
      <Tabs.Screen name="Received" component={ReceivedStack} options={receivedTabOptions(unreadCount, t)} />
      <Tabs.Screen
        name="Write"
        component={EmptyTab}
        options={{ tabBarButton: WritePlace }}
        listeners={({ navigation }) => ({
          tabPress: (event) => {
            event.preventDefault();
            openCreateFlow(navigation);
          },
        })}
      />
      <Tabs.Screen name="ILVs" component={SentStack} options={tabOptions(t('tabs.sent'), images.tabs.ilvs)} />
      <Tabs.Screen name="Settings" component={SettingsRoute} options={tabOptions(t('tabs.settings'), images.tabs.setting)} />
    </Tabs.Navigator>
  );
}

function EmptyTab() {
  return null;
}

/** Screens of the create flow that go back to it with "Done" (or close the keyboard first). */
function doneHeader(title: string, done: string) {
  return ({ route, navigation }: { route: { params?: KeyboardParams }; navigation: { goBack(): void } }): StackNavigationOptions => ({
    title,
    headerLeft: () =>
      keyboardShown(route.params) ? <KeyboardCloseButton /> : <TextButton label={done} onPress={() => navigation.goBack()} />,
  });
}

function CreatePostStack() {
  const { t } = useTranslation();
  return (
    <CreatePost.Navigator initialRouteName="CreateTabber" screenOptions={{ ...header, ...modal }}>
      <CreatePost.Screen
        name="CreateTabber"
        component={themed.CreateTabber}
        options={({ route, navigation }) => ({
          title: t('titles.create'),
          headerLeft: () =>
            keyboardShown(route.params) ? (
              <KeyboardCloseButton />
            ) : (
              <BackArrowButton
                onPress={() => {
                  Keyboard.dismiss();
                  navigation.getParent(ROOT_NAVIGATOR)?.goBack();
                }}
              />
            ),
          headerRight: () => <TextButton label={t('common.send')} onPress={route.params?.onPressDone} busy={route.params?.sending === true} />,
        })}
      />
      <CreatePost.Screen
        name="ShareScreen"
        component={themed.ShareScreen}
        options={doneHeader(t('titles.share'), t('common.done'))}
      />
      <CreatePost.Screen
        name="EmotionScreen"
        component={themed.EmotionScreen}
        options={doneHeader(t('titles.pick'), t('common.done'))}
      />
    </CreatePost.Navigator>
  );
}

export function CreateReviewPostTabber() {
  return (
    <CreateReview.Navigator screenOptions={{ ...modal, ...noHeader }}>
      <CreateReview.Screen name="CreateScreen" component={CreatePostStack} />
    </CreateReview.Navigator>
  );
}

const styles = StyleSheet.create({
  tabIcon: { width: 25, height: 25 },
  writeSlot: { alignItems: 'center' },
  writePlace: { flex: 1 },
  writeOverBar: { position: 'absolute', top: 0, start: 0, end: 0, alignItems: 'center' },
  writeButton: { marginTop: -24, width: 60, height: 60 },
  writeIcon: { width: 60, height: 60 },
});
