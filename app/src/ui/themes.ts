import { defaultPalette, moreContrastPalette, type Palette } from './palette';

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
  /** the named colours of this look (the increased-contrast ones when the user asks for more contrast) */
  palette: Palette;
  /** whether the user asks for more contrast */
  moreContrast: boolean;
}

export type ThemeName = 'light' | 'dark' | 'candy';

/** The three themes drawn with one palette. */
function themesOf(palette: Palette, moreContrast: boolean): Readonly<Record<ThemeName, Theme>> {
  const look = { palette, moreContrast };
  const light: Theme = {
    ...look,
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
    ...look,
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
    ...look,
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
  return Object.freeze({ light, dark, candy });
}

/** The themes of the default look. */
export const themes: Readonly<Record<ThemeName, Theme>> = themesOf(defaultPalette, false);
const moreContrastThemes = themesOf(moreContrastPalette, true);

/**
 * The theme of a stored name, in the look the contrast setting asks for. A stored name may come
 * from an older app version: anything unknown falls back to light.
 */
export function themeFor(name: unknown, moreContrast: boolean = false): Theme {
  const set = moreContrast ? moreContrastThemes : themes;
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(set, name) ? set[name as ThemeName] : set.light;
}
