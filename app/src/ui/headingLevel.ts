import { Platform } from 'react-native';

/**
 * A heading's level for the browser's outline (a screen's title is level 1, its sections level
 * 2). React Native's header role carries no level, and the browser reads one without a level as
 * level 2, leaving a page with no main heading. Phones have no levels: nothing is added there.
 */
export function headingLevel(level: 1 | 2 | 3): object {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}
