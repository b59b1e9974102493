import { Asset } from 'expo-asset';

import { fontMap } from '../ui/fonts';

const STYLE_ID = 'ilvara-fonts';

/**
 * The browser: the six font files weigh several hundred kilobytes, far more than a slow network
 * should carry before the first screen is readable. They are declared as font faces with "swap"
 * display, so the browser fetches only the faces the screen in view uses, draws its text at once
 * in the fallback face and switches each text to its font as soon as the file has arrived.
 */
export function declareWebFonts(doc: Document = document): void {
  // The exported page declares them itself, cut down to the characters the app draws.
  if (doc.getElementById(STYLE_ID)) return;
  const rules = webFontFaces().map(
    ({ family, uri }) => `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`,
  );
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  doc.head.appendChild(style);
}

/** The app's text faces: each family name with the address of its file in this build. */
export function webFontFaces(): { family: string; uri: string }[] {
  return Object.entries(fontMap).map(([family, module]) => ({ family, uri: Asset.fromModule(module).uri }));
}

export function useFontGate(): boolean {
  declareWebFonts();
  return true;
}
