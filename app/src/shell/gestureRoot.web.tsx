import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In the browser nothing uses the gesture library's handlers (the stacks use their own web
 * gestures), and its web build with its hammer.js is a fifth of the first load: a plain view
 * stands in its place.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
