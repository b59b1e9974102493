import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The browser build has no installed package: its version is the one it was built with. */
export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

export function getPlatformName(): string {
  return Platform.OS;
}
