import { useFonts } from 'expo-font';

/**
 * The app's font files under the family names the styles use. Mulish is the current name of the
 * Muli typeface; it is registered as "Muli" so styles keep one name on every platform.
 */
export const fontMap = {
  Montserrat: require('../../assets/fonts/Montserrat-Regular.ttf'),
  MontserratBold: require('../../assets/fonts/Montserrat-Bold.ttf'),
  MontserratLight: require('../../assets/fonts/Montserrat-Light.ttf'),
  // The weight-500 runs (the feeling in an explanation's label) need the real medium face: asked
  // for weight 500 in the regular file, a browser and Android draw regular text.
  MontserratMedium: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  Muli: require('../../assets/fonts/Mulish-Regular.ttf'),
  MuliBold: require('../../assets/fonts/Mulish-Bold.ttf'),
  MuliLight: require('../../assets/fonts/Mulish-Light.ttf'),
};

export type FontFamilyName = keyof typeof fontMap;

/**
 * True once the fonts are ready to draw. A font that fails to load must not keep the app on a
 * blank screen, so a failure also counts as ready: text then falls back to the system font.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontMap);
  return loaded || error != null;
}
