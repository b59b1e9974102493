import { Platform } from 'react-native';

/**
 * The props that tell a screen reader a control is the chosen one of its group. Phones read
 * `accessibilityState`; react-native-web drops it, so the browser hears a pressed toggle button
 * instead (a button may not carry `aria-selected`).
 */
export function selectionProps(selected: boolean): { accessibilityState?: { selected: boolean } } {
  if (Platform.OS === 'web') return { 'aria-pressed': selected } as { accessibilityState?: { selected: boolean } };
  return { accessibilityState: { selected } };
}
