import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area known before the first frame (the native side measures it ahead of time). */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
