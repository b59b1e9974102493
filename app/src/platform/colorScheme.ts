import { useColorScheme } from 'react-native';

/** The device's light or dark setting now (null when the platform does not say), followed live. */
export function useDeviceColorScheme(): 'light' | 'dark' | null {
  const scheme = useColorScheme();
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}
