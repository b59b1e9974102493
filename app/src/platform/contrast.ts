import { AccessibilityInfo, Platform } from 'react-native';

// Phones: Android's "high contrast text", and iOS's "Increase Contrast" (darker system colours)
// or "Bold Text", ask for more contrast. The setting is read before the app is first drawn
// (Boot.tsx), and a change while the app runs draws it again in the other palette (ui/theme.tsx).

let known: boolean | undefined;

async function ask(question: (() => Promise<boolean>) | undefined): Promise<boolean> {
  try {
    return typeof question === 'function' ? (await question()) === true : false;
  } catch {
    return false; // a platform that cannot answer asks for nothing
  }
}

/** Reads the platform's setting (once); true when it asks for more contrast. */
export async function readMoreContrast(): Promise<boolean> {
  if (known !== undefined) return known;
  if (Platform.OS === 'android') {
    known = await ask(AccessibilityInfo.isHighTextContrastEnabled);
  } else if (Platform.OS === 'ios') {
    const [darker, bold] = await Promise.all([ask(AccessibilityInfo.isDarkerSystemColorsEnabled), ask(AccessibilityInfo.isBoldTextEnabled)]);
    known = darker || bold;
  } else {
    known = false;
  }
  return known;
}

/** The setting as read so far: undefined until readMoreContrast has answered. */
export function moreContrastIfKnown(): boolean | undefined {
  return known;
}

/** Whether the palette in use is the increased-contrast one. */
export function moreContrastAtStart(): boolean {
  return known ?? false;
}

const EVENTS = Platform.OS === 'android' ? (['highTextContrastChanged'] as const) : (['darkerSystemColorsChanged', 'boldTextChanged'] as const);

/** Calls the listener with the new setting whenever the user changes it. */
export function watchMoreContrast(listener: (more: boolean) => void): () => void {
  const subscriptions = EVENTS.map((event) =>
    AccessibilityInfo.addEventListener(event, () => {
      known = undefined;
      void readMoreContrast().then(listener);
    }),
  );
  return () => subscriptions.forEach((subscription) => subscription.remove());
}
