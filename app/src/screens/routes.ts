import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Theme } from '../ui/themes';

/** The id of the root stack, through which nested screens close the modal they sit in. */
export const ROOT_NAVIGATOR = 'Root';

/** Parameters every themed route carries (set by withNavigationTheme). */
export interface ThemedParams {
  themeName?: string;
  theme?: Theme;
}

/** Parameters of routes whose screen follows the keyboard for its header. */
export interface KeyboardParams {
  didKeyboardShow?: boolean;
  willKeyboardShow?: boolean;
}

export type TabParamList = {
  HomeStack: NavigatorScreenParams<HomeStackParamList> | undefined;
  Received: NavigatorScreenParams<ReceivedStackParamList> | undefined;
  Write: undefined;
  ILVs: NavigatorScreenParams<SentStackParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsParamList> | undefined;
};

export type HomeStackParamList = { HomeScreen: ThemedParams | undefined };
export type ReceivedStackParamList = { ReceivedScreen: ThemedParams | undefined };
export type SentStackParamList = { SentScreen: (ThemedParams & { refreshSentScreen?: boolean }) | undefined };
export type SettingsParamList = { SettingsScreen: ThemedParams | undefined; RemindersScreen: ThemedParams | undefined };

export type CreatePostParamList = {
  CreateTabber: (ThemedParams & KeyboardParams & { onPressDone?: () => void; sending?: boolean }) | undefined;
  ShareScreen: (ThemedParams & KeyboardParams) | undefined;
  EmotionScreen: (ThemedParams & KeyboardParams) | undefined;
};

export type CreateReviewPostParamList = {
  CreateScreen: NavigatorScreenParams<CreatePostParamList> | undefined;
};

export type FtuParamList = { FtuScreen: ThemedParams | undefined };

export type BugReportParamList = {
  BugReportScreen: (ThemedParams & KeyboardParams & { bugReportText?: string }) | undefined;
};

export type PostInnerParamList = {
  PostScreen: (ThemedParams & { Post?: unknown }) | undefined;
  ReplyScreen: ThemedParams | undefined;
};

export type PostOuterParamList = {
  PostInnerStack: (NavigatorScreenParams<PostInnerParamList> & ThemedParams & KeyboardParams) | undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<TabParamList> | undefined;
  CreateReviewPostTabber: NavigatorScreenParams<CreateReviewPostParamList> | undefined;
  FtuStack: NavigatorScreenParams<FtuParamList> | undefined;
  BugReportStack: NavigatorScreenParams<BugReportParamList> | undefined;
  PostOuterStack: NavigatorScreenParams<PostOuterParamList> | undefined;
  LoginScreen: undefined;
};

declare global {
  // React Navigation's typing hook: the root list types every useNavigation() of the app.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges with the root list
    interface RootParamList extends RootStackParamList {}
  }
}
