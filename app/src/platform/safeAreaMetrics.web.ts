import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser: the page does not ask to reach under the notch (no `viewport-fit=cover`), so its
 * insets are zero. Known at once, the first frame can be drawn in the first render instead of
 * after a measurement, which is what lets the pre-rendered landing be taken over as it is.
 */
export function initialSafeAreaMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
