import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On a phone the system keeps screen readers and switch control inside the top layer (a screen
 * pushed over another, a modal), so this hook only hands back a ref; the browser needs help.
 */
export function useInertWhile(_inactive: boolean): RefObject<View | null> {
  return useRef<View | null>(null);
}
