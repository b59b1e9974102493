import { lazyScreen } from './lazyScreen';

// The browser fetches each screen's code the first time it is shown: the first load carries only
// the login screen, which is what a new visitor sees.
export const BugReportScreen = lazyScreen(() => import('../screens/bugReport/BugReportScreen'));
export const CreateScreen = lazyScreen(() => import('../screens/create/CreateScreen'));
export const EmotionScreen = lazyScreen(() => import('../screens/emotion/EmotionScreen'));
export const FtuScreen = lazyScreen(() => import('../screens/ftu/FtuScreen'));
export const HomeScreen = lazyScreen(() => import('../screens/home/HomeScreen'));
export const PostScreen = lazyScreen(() => import('../screens/post/PostScreen'));
export const ReceivedScreen = lazyScreen(() => import('../screens/received/ReceivedScreen'));
export const ReplyScreen = lazyScreen(() => import('../screens/post/ReplyScreen'));
export const SentScreen = lazyScreen(() => import('../screens/sent/SentScreen'));
export const SettingsScreen = lazyScreen(() => import('../screens/settings/SettingsScreen'));
export const ShareScreen = lazyScreen(() => import('../screens/share/ShareScreen'));
