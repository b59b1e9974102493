import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The installed app's version number as the platform reports it. */
export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}

/** "android" or "ios" on phones; "web" in the browser build. */
export function getPlatformName(): string {
  return Platform.OS;
}
