import type { ImageSourcePropType } from 'react-native';

import { images } from './images';
import { tone } from './palette';

export type EmotionType = 'Positive' | 'Negative';

export interface EmotionTypeLook {
  baseColor: string;
  baseImage: ImageSourcePropType;
}

function typeMap(more: boolean): Readonly<Record<EmotionType, EmotionTypeLook>> {
  return Object.freeze({
    Negative: { baseColor: tone('#EE8082', more), baseImage: images.emotions.sad },
    Positive: { baseColor: tone('#98C05D', more), baseImage: images.emotions.happy },
  });
}

/** Colour and stand-by picture of each emotion type (in the default look). */
export const emotionTypeMap = typeMap(false);
const moreContrastTypeMap = typeMap(true);

/**
 * The look of a type as it came from the server, in the look in use (`moreContrast`); anything
 * but the two known types has none.
 */
export function emotionTypeLook(type: unknown, moreContrast: boolean = false): EmotionTypeLook | undefined {
  const map = moreContrast ? moreContrastTypeMap : emotionTypeMap;
  return type === 'Positive' || type === 'Negative' ? map[type] : undefined;
}
