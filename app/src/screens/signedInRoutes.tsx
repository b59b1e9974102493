// The route tree behind the login screen but for the dashboard's: the other tabs' stacks and the
// modal stacks of the root stack. The browser build fetches this module after the dashboard has
// been drawn, when the browser is idle or a screen of it is first asked for (laterScreens.web.tsx).
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { Keyboard } from 'react-native';

import BugReportScreen from './bugReport/BugReportScreen';
import { ClosingHeaderRight } from './closingHeader';
import CreateScreen from './create/CreateScreen';
import EmotionScreen from './emotion/EmotionScreen';
import FtuScreen from './ftu/FtuScreen';
import { BackArrowButton, KeyboardCloseButton, TextButton } from './headerButtons';
import { header, modal, noHeader } from './navigationOptions';
import PostScreen from './post/PostScreen';
import ReplyScreen from './post/ReplyScreen';
import ReceivedScreen from './received/ReceivedScreen';
import RemindersScreen from './reminders/RemindersScreen';
import {
  type BugReportParamList,
  type CreatePostParamList,
  type CreateReviewPostParamList,
  type FtuParamList,
  type KeyboardParams,
  type PostInnerParamList,
  type PostOuterParamList,
  type ReceivedStackParamList,
  ROOT_NAVIGATOR,
  type SentStackParamList,
  type SettingsParamList,
  type ThemedParams,
} from './routes';
import SentScreen from './sent/SentScreen';
import SettingsScreen from './settings/SettingsScreen';
import ShareScreen from './share/ShareScreen';
import { withNavigationTheme } from './withNavigationTheme';

const Received = createStackNavigator<ReceivedStackParamList>();
const Sent = createStackNavigator<SentStackParamList>();
const Settings = createStackNavigator<SettingsParamList>();
const CreateReview = createStackNavigator<CreateReviewPostParamList>();
const CreatePost = createStackNavigator<CreatePostParamList>();
const Ftu = createStackNavigator<FtuParamList>();
const BugReport = createStackNavigator<BugReportParamList>();
const PostOuter = createStackNavigator<PostOuterParamList>();
const PostInner = createMaterialTopTabNavigator<PostInnerParamList>();

const themed = {
  ReceivedScreen: withNavigationTheme(ReceivedScreen),
  SentScreen: withNavigationTheme(SentScreen),
  SettingsScreen: withNavigationTheme(SettingsScreen),
  RemindersScreen: withNavigationTheme(RemindersScreen),
  CreateTabber: withNavigationTheme(CreateScreen),
  ShareScreen: withNavigationTheme(ShareScreen),
  EmotionScreen: withNavigationTheme(EmotionScreen),
  FtuScreen: withNavigationTheme(FtuScreen),
  BugReportScreen: withNavigationTheme(BugReportScreen),
  PostScreen: withNavigationTheme(PostScreen),
  ReplyScreen: withNavigationTheme(ReplyScreen),
};

const keyboardShown = (params: KeyboardParams | undefined) =>
  params?.didKeyboardShow === true || params?.willKeyboardShow === true;

export function ReceivedStack() {
  return (
    <Received.Navigator screenOptions={header}>
      <Received.Screen name="ReceivedScreen" component={themed.ReceivedScreen} options={{ title: 'Received ILVs' }} />
    </Received.Navigator>
  );
}

export function SentStack() {
  return (
    <Sent.Navigator screenOptions={header}>
      <Sent.Screen name="SentScreen" component={themed.SentScreen} options={{ title: 'My ILVs' }} />
    </Sent.Navigator>
  );
}

export function SettingsRoute() {
  return (
    <Settings.Navigator screenOptions={{ ...header, ...modal }}>
      <Settings.Screen
        name="SettingsScreen"
        component={themed.SettingsScreen}
        options={({ route }) => ({ title: 'Settings', headerTintColor: route.params?.theme?.headerTitleColor })}
      />
      <Settings.Screen
        name="RemindersScreen"
        component={themed.RemindersScreen}
        options={({ route }) => ({ title: 'Reminders', headerTintColor: route.params?.theme?.headerTitleColor })}
      />
    </Settings.Navigator>
  );
}

/** Screens of the create flow that go back to it with "Done" (or close the keyboard first). */
function doneHeader(title: string) {
  return ({ route, navigation }: { route: { params?: KeyboardParams }; navigation: { goBack(): void } }): StackNavigationOptions => ({
    title,
    headerLeft: () =>
      keyboardShown(route.params) ? <KeyboardCloseButton /> : <TextButton label="Done" onPress={() => navigation.goBack()} />,
  });
}

function CreatePostStack() {
  return (
    <CreatePost.Navigator initialRouteName="CreateTabber" screenOptions={{ ...header, ...modal }}>
      <CreatePost.Screen
        name="CreateTabber"
        component={themed.CreateTabber}
        options={({ route, navigation }) => ({
          title: 'Create an ILV',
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
          headerRight: () => <TextButton label="Send" onPress={route.params?.onPressDone} busy={route.params?.sending === true} />,
        })}
      />
      <CreatePost.Screen
        name="ShareScreen"
        component={themed.ShareScreen}
        options={doneHeader('Share your ILV')}
      />
      <CreatePost.Screen
        name="EmotionScreen"
        component={themed.EmotionScreen}
        options={doneHeader('Pick 3 Emotions')}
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

export function FtuStack() {
  return (
    <Ftu.Navigator screenOptions={{ ...modal, ...noHeader }}>
      <Ftu.Screen name="FtuScreen" component={themed.FtuScreen} />
    </Ftu.Navigator>
  );
}

/** Headers that close the whole modal they belong to, asking first when feedback would be lost. */
function closingHeader(title: string) {
  return ({ route }: { route: { params?: ThemedParams & KeyboardParams & { bugReportText?: string } } }): StackNavigationOptions => ({
    title,
    headerLeft: () => (keyboardShown(route.params) ? <KeyboardCloseButton /> : null),
    headerRight: () =>
      keyboardShown(route.params) ? null : (
        <ClosingHeaderRight text={route.params?.bugReportText ?? ''} color={route.params?.theme?.headerTitleColor} />
      ),
  });
}

export function BugReportStack() {
  return (
    <BugReport.Navigator screenOptions={{ ...header, ...modal }}>
      <BugReport.Screen name="BugReportScreen" component={themed.BugReportScreen} options={closingHeader('Send Feedback')} />
    </BugReport.Navigator>
  );
}

function PostInnerStack() {
  return (
    <PostInner.Navigator tabBar={() => null} initialRouteName="PostScreen">
      <PostInner.Screen name="PostScreen" component={themed.PostScreen} options={{ title: 'ILV Detail' }} />
      <PostInner.Screen name="ReplyScreen" component={themed.ReplyScreen} options={{ title: 'Reply' }} />
    </PostInner.Navigator>
  );
}

export function PostOuterStack() {
  return (
    <PostOuter.Navigator screenOptions={header}>
      <PostOuter.Screen name="PostInnerStack" component={PostInnerStack} options={closingHeader('ILV')} />
    </PostOuter.Navigator>
  );
}

