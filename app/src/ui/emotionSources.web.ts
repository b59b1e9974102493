import type { ImageSourcePropType } from 'react-native';

import { emotionFiles } from './emotionFiles';

/** The largest variant the pictures ship in, and its size in pixels. */
const LARGEST = { scale: 3, size: 192 } as const;

/**
 * The address of a picture's largest variant, written beside the file the browser's build hands
 * over (`happy.<hash>.png` has its `happy.<hash>@3x.png`); any other source is kept as it is.
 */
export function largestVariant(source: ImageSourcePropType): ImageSourcePropType {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const uri = (source as { uri?: unknown }).uri;
  if (typeof uri !== 'string' || !/^\/[^?#]*\.png$/.test(uri) || /@\dx\.png$/.test(uri)) return source;
  return { uri: uri.replace(/\.png$/, `@${LARGEST.scale}x.png`), width: LARGEST.size, height: LARGEST.size };
}

/*
 * The emotion pictures, by key, for the browser. Its build hands over one address per file, the
 * 64-pixel one, which a disc of 59 points on a screen of twice the density draws blurred; the
 * largest variant (192 pixels) is drawn instead, scaled down by the browser, so a disc of up to
 * 96 points stays sharp on screens of up to three times the density.
 */
export const emotions = Object.fromEntries(Object.entries(emotionFiles).map(([key, source]) => [key, largestVariant(source)])) as Record<
  keyof typeof emotionFiles,
  ImageSourcePropType
>;
