import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { useDeviceColorScheme } from '../platform/colorScheme';

import { contrastRatio } from './contrastTone';
import { TEXT_RATIO } from './palette';
import { themeFor, themes, type Theme, type ThemeName } from './themes';

/** The theme choice that follows the device's light or dark setting; new installs start with it. */
export const SYSTEM_THEME = 'system';

/** The choices the settings offer, in their order, with the words shown for each. */
export const THEME_CHOICES: readonly { name: string; label: string }[] = [
  { name: SYSTEM_THEME, label: 'System' },
  { name: 'light', label: 'Light' },
  { name: 'dark', label: 'Dark' },
  { name: 'candy', label: 'Candy' },
];

/**
 * The theme a stored choice draws with under the device's scheme: "system" is the dark theme in
 * a dark scheme and the light one otherwise; a named theme is itself; anything else is light.
 */
export function resolveThemeName(choice: unknown, scheme: string | null | undefined): ThemeName {
  if (choice === SYSTEM_THEME) return scheme === 'dark' ? 'dark' : 'light';
  return typeof choice === 'string' && Object.prototype.hasOwnProperty.call(themes, choice) ? (choice as ThemeName) : 'light';
}

/** The theme name in use now: the stored choice under the device's current scheme (phones and browsers alike). */
export function useResolvedThemeName(choice: unknown): ThemeName {
  return resolveThemeName(choice, useDeviceColorScheme());
}

/** React Navigation's own colours (cards, borders, the area behind screens) in step with the theme. */
export function navigationThemeFor(name: ThemeName): NavigationTheme {
  const theme = themeFor(name);
  const base = name === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: theme.backgroundColor, card: theme.headerBackgroundColor, text: theme.textColor },
  };
}

/**
 * A fixed ink drawn straight on the theme's background: kept where it reads (4.5:1), and the
 * theme's own text colour where it does not (a dark theme's black background under grey text).
 */
export function inkOn(theme: Theme, fixed: string): string {
  return contrastRatio(fixed, theme.backgroundColor) >= TEXT_RATIO ? fixed : theme.textColor;
}
