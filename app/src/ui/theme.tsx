import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { moreContrastIfKnown, watchMoreContrast } from '../platform/contrast';

import { tone, toneOn, type Palette } from './palette';
import { themeFor, type Theme } from './themes';

// Whether the user asks for more contrast, followed while the app runs.
const MoreContrastContext = createContext(false);
// Views outside the theme's provider (tests, the kit gallery opened on its own) still get a usable
// look: the light theme, in the contrast asked for.
const ThemeContext = createContext<Theme | null>(null);

/**
 * Follows the platform's contrast setting and hands it to every view below: a change while the app
 * runs draws the app again in the other palette. The app waits for the phone's first answer
 * before it draws (Boot.tsx), so the first frame already has the right colours.
 */
export function MoreContrastProvider({ children }: { children?: ReactNode }) {
  const [more, setMore] = useState(() => moreContrastIfKnown() ?? false);
  useEffect(() => watchMoreContrast(setMore), []);
  return <MoreContrastContext.Provider value={more}>{children}</MoreContrastContext.Provider>;
}

/** Whether the user asks for more contrast (false outside the provider). */
export function useMoreContrast(): boolean {
  return useContext(MoreContrastContext);
}

/** Hands the theme object in use to every view below it; the root view wraps the app with it. */
export function ThemeProvider({ value, children }: { value: Theme; children?: ReactNode }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** A theme as views use it: its colours, the look's `palette` and `moreContrast`, and its tones. */
export interface ThemeInUse extends Theme {
  /** a colour of the view's own as this look draws it (see `tone` of palette.ts) */
  tone: (hex: string) => string;
  /** as `tone`, for a colour drawn on the given background */
  toneOn: (hex: string, background: string) => string;
}

// One object per theme, so that a view's inputs stay the same while the theme does.
const inUse = new WeakMap<Theme, ThemeInUse>();

function withTones(theme: Theme): ThemeInUse {
  let found = inUse.get(theme);
  if (!found) {
    const more = theme.moreContrast;
    found = { ...theme, tone: (hex) => tone(hex, more), toneOn: (hex, background) => toneOn(hex, background, more) };
    inUse.set(theme, found);
  }
  return found;
}

/**
 * The theme object of the nearest provider (the light theme when there is none): the theme's
 * colours, and the look's `palette`, `moreContrast` and `tone`.
 */
export function useTheme(): ThemeInUse {
  const theme = useContext(ThemeContext);
  const more = useContext(MoreContrastContext);
  return withTones(theme ?? themeFor('light', more));
}

/** What a module's styles are made from: the palette in use and its tones. */
export type Look = Pick<ThemeInUse, 'palette' | 'moreContrast' | 'tone' | 'toneOn'>;

/**
 * A module's style sheet made from the look in use: `const useStyles = themedStyles(({ palette }) => ({ ... }))`
 * at the module's level, `const styles = useStyles()` in its components. Each palette's sheet is
 * made once, when first drawn, and kept.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (look: Look) => T): () => T {
  const made = new Map<Palette, T>();
  return function useStyles(): T {
    const look = useTheme();
    let sheet = made.get(look.palette);
    if (!sheet) {
      sheet = StyleSheet.create(make(look));
      made.set(look.palette, sheet);
    }
    return sheet;
  };
}
