import { View, useWindowDimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import Toast, { BaseToast, type BaseToastProps } from 'react-native-toast-message';

import type { ToastAdapter } from '../core/ports';
import { getFontStyle } from '../ui/fontStyle';

/**
 * Toasts rise from the bottom to above the tab bar and the Write picture raised over it (49 of
 * bar, 24 of picture above it, a little air), over the phone's bottom inset.
 */
export const TOAST_BOTTOM_OFFSET = 49 + 24 + 16 + (initialWindowMetrics?.insets.bottom ?? 0);

/** How long a short toast stays. */
export const SHORT_TOAST_MS = 2500;

export const toastAdapter: ToastAdapter = {
  show(message) {
    Toast.show({ type: 'short', text1: message, position: 'bottom', bottomOffset: TOAST_BOTTOM_OFFSET, visibilityTime: SHORT_TOAST_MS });
  },
};

// Our toasts are sentences, not titles: they take as many lines as they need (large text
// included), and never more width than the window leaves.
const TOAST_MARGIN = 8;
const TOAST_WIDTH = 340;

function ShortToast(props: BaseToastProps & { isVisible?: boolean }) {
  const { width } = useWindowDimensions();
  const { isVisible = false, text1, ...rest } = props;
  // Once hidden, the toast stays mounted off the window: it must then be neither a Tab stop nor
  // words a screen reader still finds, so its text goes and its container leaves the tree of both.
  const hidden = !isVisible;
  return (
    <View
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      accessibilityLiveRegion="polite"
      testID={hidden ? 'toast-holder-hidden' : 'toast-holder'}
    >
      <BaseToast
        {...rest}
        text1={hidden ? '' : text1}
        style={{ width: Math.min(TOAST_WIDTH, width - 2 * TOAST_MARGIN), height: undefined, minHeight: 60 }}
        contentContainerStyle={{ paddingHorizontal: 16, paddingVertical: 10 }}
        touchableContainerProps={{ focusable: false, accessible: !hidden, tabIndex: -1 } as object}
        text1NumberOfLines={0}
        text1Style={{ fontSize: 14, ...getFontStyle('Default', 'regular') }}
      />
    </View>
  );
}

const config = {
  short: (props: BaseToastProps & { isVisible?: boolean }) => <ShortToast {...props} />,
};

/** The toast host; the root view mounts it once, above everything else. */
export function ToastHost() {
  return <Toast config={config} />;
}

export { Toast };
