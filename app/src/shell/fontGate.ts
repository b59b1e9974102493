import { useAppFonts } from '../ui/fonts';

/**
 * Phones: the fonts are files inside the app and ready within a frame or two, so nothing is drawn
 * before them and no text ever changes its face under the user's eyes.
 */
export const useFontGate: () => boolean = useAppFonts;
