import { Platform, type TextStyle } from 'react-native';

export type FontFamilyKey = 'Default' | 'Secondary';
export type FontWeightKey = 'regular' | 'bold' | 'light' | 'medium';
export type FontStyle = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;

type PlatformFonts = Record<string, Record<string, Record<string, FontStyle>>>;

// Android finds a custom font by its file's family name only, so each weight is its own family;
// iOS groups the weights under one family and picks the face by weight.
const android = {
  Default: {
    regular: { fontFamily: 'Montserrat' },
    bold: { fontFamily: 'MontserratBold' },
    light: { fontFamily: 'MontserratLight' },
    medium: { fontFamily: 'MontserratMedium' },
  },
  Secondary: {
    regular: { fontFamily: 'Muli' },
    bold: { fontFamily: 'MuliBold' },
    light: { fontFamily: 'MuliLight' },
  },
} as const;

const ios = {
  Default: {
    regular: { fontFamily: 'Montserrat' },
    bold: { fontFamily: 'Montserrat', fontWeight: 'bold' },
    light: { fontFamily: 'Montserrat', fontWeight: '300' },
    // Only the medium face is loaded under this name: it needs no weight to be found.
    medium: { fontFamily: 'MontserratMedium' },
  },
  Secondary: {
    regular: { fontFamily: 'Muli' },
    bold: { fontFamily: 'Muli', fontWeight: 'bold' },
    light: { fontFamily: 'Muli', fontWeight: '300' },
  },
} as const;

// The browser registers every loaded file as its own @font-face family, exactly like Android; a
// browser asked for "Montserrat" in bold would only fake the bold face.
const fontTable: PlatformFonts = { android, ios, web: android };

/**
 * The style of one font of the table for the platform the app runs on. Anything the table does
 * not hold gives an empty style, which leaves the platform's own font in place.
 */
export function getFontStyle(
  family: string = '',
  weight: string = 'regular',
  platform: string = Platform.OS,
): FontStyle {
  const byFamily = own(fontTable, platform);
  const byWeight = byFamily && own(byFamily, family);
  const style = byWeight && own(byWeight, weight);
  return style ? { ...style } : {};
}

function own<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}
