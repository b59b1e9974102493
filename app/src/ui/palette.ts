import { darkenToContrast } from './contrastTone';

/**
 * The named colours of the app. Screens refer to colours by these names so that a change of
 * shade happens in one place. Some names do not follow the lightness of their values
 * (`LIGHT_GREEN` is darker than `GREEN`); they are kept as they are because screens depend on them.
 */
export const defaultPalette = Object.freeze({
  LIGHT_PINK: '#ffc0cb',
  PINK: '#ff69b4',
  DARK_PINK: '#db7093',
  LIGHT_RED: '#f08080',
  RED: '#dc143c',
  DARK_RED: '#8b0000',
  LIGHT_ORANGE: '#ff7f50',
  ORANGE: '#ffa500',
  DARK_ORANGE: '#ff4500',
  LIGHT_YELLOW: '#fffacd',
  YELLOW: '#FFD404',
  DARK_YELLOW: '#bdb76b',
  LIGHT_BROWN: '#ffebcd',
  BROWN: '#b8860b',
  DARK_BROWN: '#8b4513',
  DARKER_GREEN: '#118118',
  DARK_GREEN: '#189A20',
  GREEN: '#03E212',
  LIGHT_GREEN: '#398C3E',
  LIGHTER_GREEN: '#4BB052',
  LIGHT_CYAN: '#afeeee',
  CYAN: '#00ffff',
  DARK_CYAN: '#008b8b',
  LIGHT_BLUE: '#add8e6',
  BLUE: '#4169e1',
  DARK_BLUE: '#000080',
  DARKER_INDIGO: '#2E1A70',
  DARK_INDIGO: '#3A2286',
  INDIGO: '#471BD4',
  LIGHT_INDIGO: '#4A3A7B',
  LIGHTER_INDIGO: '#5F4C9A',
  LIGHT_PURPLE: '#d8bfd8',
  PURPLE: '#8a2be3',
  DARK_PURPLE: '#4b0082',
  LIGHTER_GREY: '#f5f5f5',
  LIGHT_GREY: '#cacaca',
  GREY: '#a9a9a9',
  DARK_GREY: '#696969',
  DARKER_GREY: '#494949',
  WHITE: '#ffffff',
  BLACK: '#000000',
  HEADER_BACKGROUND: '#9AC1BC',
  BRAND: '#9AC1BC',
  BRAND_ALTERNATE: '#E99185',
  DARK_BRAND_ALTERNATE: '#c1786e',
  LINK_COLOR: '#759FCF',
});

export type PaletteName = keyof typeof defaultPalette;

/** The lightest background that text and controls stand on (the app's grey screen background). */
export const LIGHTEST_BACKGROUND = '#f5f5f5';
/** WCAG AA for normal text; it also covers large text and controls (3:1). */
export const TEXT_RATIO = 4.5;

/** Names whose colours are backgrounds that dark text stands on: they stay light. */
const BACKGROUNDS: ReadonlySet<PaletteName> = new Set<PaletteName>([
  'LIGHT_PINK',
  'LIGHT_YELLOW',
  'LIGHT_BROWN',
  'LIGHT_CYAN',
  'LIGHT_BLUE',
  'LIGHT_PURPLE',
  'LIGHTER_GREY',
  'WHITE',
  'HEADER_BACKGROUND',
  'BRAND',
]);

/**
 * A colour as a look draws it: itself normally; with increased contrast (`more`) the same hue,
 * darkened until it meets WCAG AA on the lightest background (and so on every lighter one, and
 * under white text when it is a button's colour). Views take the `tone` of the look in use from
 * `useTheme()`.
 */
export function tone(hex: string, more: boolean = false): string {
  return more ? darkenToContrast(hex, LIGHTEST_BACKGROUND, TEXT_RATIO) : hex;
}

/** As tone, for a colour drawn on a given background rather than on the lightest one. */
export function toneOn(hex: string, background: string, more: boolean = false): string {
  return more ? darkenToContrast(hex, background, TEXT_RATIO) : hex;
}

/** Lines and control outlines need 3:1 (WCAG non-text contrast), not the 4.5:1 of text. */
const LINES: ReadonlySet<PaletteName> = new Set<PaletteName>(['LIGHT_GREY']);
const LINE_RATIO = 3;

/** The increased-contrast palette: the same names and hues, every foreground colour darkened. */
export const moreContrastPalette: Readonly<Record<PaletteName, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(defaultPalette).map(([name, hex]) => [
      name,
      BACKGROUNDS.has(name as PaletteName)
        ? hex
        : LINES.has(name as PaletteName)
          ? darkenToContrast(hex, LIGHTEST_BACKGROUND, LINE_RATIO)
          : tone(hex, true),
    ]),
  ) as Record<PaletteName, string>,
);

/** The ring around whatever holds the keyboard focus: the header title's dark teal. */
export const FOCUS_RING_COLOUR = '#2E4249';

export type Palette = Readonly<Record<PaletteName, string>>;

/** The palette of a look: the increased-contrast one when the user asks for more contrast. */
export function paletteFor(more: boolean): Palette {
  return more ? moreContrastPalette : defaultPalette;
}

/**
 * The palette of the default look. Views read the palette in use from `useTheme()` (it follows
 * the contrast setting while the app runs); this one is for what stands outside every view.
 */
export const palette: Palette = defaultPalette;
