// The route tree behind the login screen but for the dashboard's and the create flow's: the other
// tabs' stacks and the other modal stacks of the root stack. The browser build fetches this module after the dashboard has
// been drawn, when the browser is idle or a screen of it is first asked for (laterScreens.web.tsx).
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { useTranslation } from '../i18n/useTranslation';

import BugReportScreen from './bugReport/BugReportScreen';
import { ClosingHeaderRight } from './closingHeader';
import FtuScreen from './ftu/FtuScreen';
import { KeyboardCloseButton } from './headerButtons';
import { header, modal, noHeader } from './navigationOptions';
import PostScreen from './post/PostScreen';
import ReplyScreen from './post/ReplyScreen';
import ReceivedScreen from './received/ReceivedScreen';
import RemindersScreen from './reminders/RemindersScreen';
import {
  type BugReportParamList,
  type FtuParamList,
  type KeyboardParams,
  type PostInnerParamList,
  type PostOuterParamList,
  type ReceivedStackParamList,
  type SentStackParamList,
  type SettingsParamList,
  type ThemedParams,
} from './routes';
import SentScreen from './sent/SentScreen';
import SettingsScreen from './settings/SettingsScreen';
import { withNavigationTheme } from './withNavigationTheme';

const Received = createStackNavigator<ReceivedStackParamList>();
const Sent = createStackNavigator<SentStackParamList>();
const Settings = createStackNavigator<SettingsParamList>();
const Ftu = createStackNavigator<FtuParamList>();
const BugReport = createStackNavigator<BugReportParamList>();
const PostOuter = createStackNavigator<PostOuterParamList>();
const PostInner = createMaterialTopTabNavigator<PostInnerParamList>();

const themed = {
  ReceivedScreen: withNavigationTheme(ReceivedScreen),
  SentScreen: withNavigationTheme(SentScreen),
  SettingsScreen: withNavigationTheme(SettingsScreen),
  RemindersScreen: withNavigationTheme(RemindersScreen),
  FtuScreen: withNavigationTheme(FtuScreen),
  BugReportScreen: withNavigationTheme(BugReportScreen),
  PostScreen: withNavigationTheme(PostScreen),
  ReplyScreen: withNavigationTheme(ReplyScreen),
};

const keyboardShown = (params: KeyboardParams | undefined) =>
  params?.didKeyboardShow === true || params?.willKeyboardShow === true;

export function ReceivedStack() {
  const { t } = useTranslation();
  return (
    <Received.Navigator screenOptions={header}>
      <Received.Screen name="ReceivedScreen" component={themed.ReceivedScreen} options={{ title: t('titles.received') }} />
    </Received.Navigator>
  );
}

export function SentStack() {
  const { t } = useTranslation();
  return (
    <Sent.Navigator screenOptions={header}>
      <Sent.Screen name="SentScreen" component={themed.SentScreen} options={{ title: t('titles.sent') }} />
    </Sent.Navigator>
  );
}

export function SettingsRoute() {
  const { t } = useTranslation();
  return (
    <Settings.Navigator screenOptions={{ ...header, ...modal }}>
      <Settings.Screen
        name="SettingsScreen"
        component={themed.SettingsScreen}
        options={({ route }) => ({ title: t('titles.settings'), headerTintColor: route.params?.theme?.headerTitleColor })}
      />
      <Settings.Screen
        name="RemindersScreen"
        component={themed.RemindersScreen}
        options={({ route }) => ({ title: t('titles.reminders'), headerTintColor: route.params?.theme?.headerTitleColor })}
      />
    </Settings.Navigator>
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
  const { t } = useTranslation();
  return (
    <BugReport.Navigator screenOptions={{ ...header, ...modal }}>
      <BugReport.Screen name="BugReportScreen" component={themed.BugReportScreen} options={closingHeader(t('titles.feedback'))} />
    </BugReport.Navigator>
  );
}

function PostInnerStack() {
  const { t } = useTranslation();
  return (
    <PostInner.Navigator tabBar={() => null} initialRouteName="PostScreen">
      <PostInner.Screen name="PostScreen" component={themed.PostScreen} options={{ title: t('titles.detail') }} />
      <PostInner.Screen name="ReplyScreen" component={themed.ReplyScreen} options={{ title: t('titles.reply') }} />
    </PostInner.Navigator>
  );
}

export function PostOuterStack() {
  const { t } = useTranslation();
  return (
    <PostOuter.Navigator screenOptions={header}>
      <PostOuter.Screen name="PostInnerStack" component={PostInnerStack} options={closingHeader(t('titles.post'))} />
    </PostOuter.Navigator>
  );
}

