// The screens of the route tree but the login screen. On phones they are part of the one bundle
// and imported as they are; the browser build loads each on first use (routeScreens.web.ts).
export { default as BugReportScreen } from '../screens/bugReport/BugReportScreen';
export { default as CreateScreen } from '../screens/create/CreateScreen';
export { default as EmotionScreen } from '../screens/emotion/EmotionScreen';
export { default as FtuScreen } from '../screens/ftu/FtuScreen';
export { default as HomeScreen } from '../screens/home/HomeScreen';
export { default as PostScreen } from '../screens/post/PostScreen';
export { default as ReceivedScreen } from '../screens/received/ReceivedScreen';
export { default as ReplyScreen } from '../screens/post/ReplyScreen';
export { default as SentScreen } from '../screens/sent/SentScreen';
export { default as SettingsScreen } from '../screens/settings/SettingsScreen';
export { default as ShareScreen } from '../screens/share/ShareScreen';
