import type { ImageSourcePropType } from 'react-native';

import { images } from './images';
import { tone } from './palette';

export type EmotionType = 'Positive' | 'Negative';

export interface EmotionTypeLook {
  baseColor: string;
  baseImage: ImageSourcePropType;
}

/** Colour and stand-by picture of each emotion type. */
export const emotionTypeMap: Readonly<Record<EmotionType, EmotionTypeLook>> = Object.freeze({
  Negative: { baseColor: tone('#EE8082'), baseImage: images.emotions.sad },
  Positive: { baseColor: tone('#98C05D'), baseImage: images.emotions.happy },
});

/** The look of a type as it came from the server; anything but the two known types has none. */
export function emotionTypeLook(type: unknown): EmotionTypeLook | undefined {
  return type === 'Positive' || type === 'Negative' ? emotionTypeMap[type] : undefined;
}
