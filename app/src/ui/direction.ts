import { useTranslation } from '../i18n/useTranslation';
import type { TextStyle } from 'react-native';

import { layoutIsRightToLeft } from '../platform/layoutDirection';

const MIRRORED: TextStyle = { transform: [{ scaleX: -1 }] };

/** The style that turns an icon pointing a direction (an arrow, a chevron) when the layout runs from the right. */
export function useMirroredIcon(): TextStyle | undefined {
  const { i18n } = useTranslation();
  return layoutIsRightToLeft(i18n.language) ? MIRRORED : undefined;
}

/** Content that runs with time, left to right whatever the language (the trend chart). */
export const LEFT_TO_RIGHT = { direction: 'ltr' } as const;
