import { palette } from './palette';

/** The look of the app that follows the user's theme choice (`themeName` of the app state). */
export interface Theme {
  backgroundColor: string;
  textColor: string;
  /** Only the light theme has one; elsewhere post titles use the platform's default text colour. */
  postTitleColor?: string;
  button: { background: string; text: string };
  drawerBackgroundColor: string;
  headerBackgroundColor: string;
  headerTitleColor: string;
  postBackgroundColor: string;
  postShadowColor: string;
  primary: string;
  contrast: string;
}

export type ThemeName = 'light' | 'dark' | 'candy';

const light: Theme = {
  backgroundColor: palette.LIGHTER_GREY,
  textColor: palette.BLACK,
  postTitleColor: '#464646',
  button: { background: palette.WHITE, text: palette.BLACK },
  drawerBackgroundColor: palette.LIGHTER_GREY,
  headerBackgroundColor: palette.HEADER_BACKGROUND,
  headerTitleColor: palette.BLACK,
  postBackgroundColor: palette.WHITE,
  postShadowColor: palette.GREY,
  primary: palette.BLUE,
  contrast: palette.GREEN,
};

const dark: Theme = {
  backgroundColor: palette.BLACK,
  textColor: palette.WHITE,
  button: { background: palette.WHITE, text: palette.BLACK },
  drawerBackgroundColor: palette.BLACK,
  headerBackgroundColor: palette.HEADER_BACKGROUND,
  headerTitleColor: palette.WHITE,
  // Light cards on the black background: the cards' texts are drawn in fixed dark inks, which
  // on the grey of old stood at under 2:1.
  postBackgroundColor: palette.WHITE,
  postShadowColor: palette.GREY,
  primary: palette.LIGHT_BLUE,
  contrast: palette.LIGHT_GREEN,
};

const candy: Theme = {
  backgroundColor: palette.LIGHT_PINK,
  textColor: palette.DARK_PINK,
  button: { background: palette.WHITE, text: palette.BLACK },
  drawerBackgroundColor: palette.LIGHT_PINK,
  headerBackgroundColor: palette.PINK,
  headerTitleColor: palette.BLACK,
  postBackgroundColor: palette.WHITE,
  postShadowColor: palette.GREY,
  primary: palette.LIGHT_BLUE,
  contrast: palette.LIGHT_GREEN,
};

export const themes: Readonly<Record<ThemeName, Theme>> = Object.freeze({ light, dark, candy });

/** A stored theme name may come from an older app version: anything unknown falls back to light. */
export function themeFor(name: unknown): Theme {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(themes, name)
    ? themes[name as ThemeName]
    : themes.light;
}
