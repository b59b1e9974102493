import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View, type RefreshControlProps } from 'react-native';
import { translate } from '../i18n/i18n';

import { getFontStyle } from '../ui/fontStyle';
import { themedStyles, useTheme } from '../ui/theme';

// react-native-web's RefreshControl is a plain view that never calls onRefresh. Its scroll view
// hands the control the list to wrap (as its child), so this twin wraps it: a finger that pulls
// the list down from its top, past the threshold, refreshes on release; a mouse or keyboard user
// has the "Refresh" button above the list. Both run the same onRefresh, and the indicator shows
// exactly while `refreshing` is true.

/** How far a finger pulls the list down before letting go refreshes. */
export const PULL_THRESHOLD = 64;

type Props = RefreshControlProps & { children?: ReactNode };

export function ListRefreshControl({ refreshing, onRefresh, children, style, enabled = true }: Props) {
  const styles = useStyles();
  const { palette } = useTheme();
  const holder = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, refreshing, enabled });
  useEffect(() => {
    latest.current = { onRefresh, refreshing, enabled };
  });

  useEffect(() => {
    const node = holder.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    // The list's own scrolling node is the holder's only child.
    const scroller = () => node.firstElementChild as HTMLElement | null;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const atTop = (scroller()?.scrollTop ?? 0) <= 0;
      startY = atTop && event.touches.length === 1 && latest.current.enabled ? event.touches[0].clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined) return;
      distance = Math.max(0, event.touches[0].clientY - startY);
      // Pulling stretches with resistance, as a phone's list does.
      setPull(Math.min(distance / 2, PULL_THRESHOLD * 1.5));
    };
    const onEnd = () => {
      if (startY !== undefined && distance / 2 >= PULL_THRESHOLD && !latest.current.refreshing) latest.current.onRefresh?.();
      startY = undefined;
      distance = 0;
      setPull(0);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const ready = pull >= PULL_THRESHOLD;
  return (
    <View style={[styles.root, style]}>
      <View style={styles.bar}>
        {refreshing ? (
          <View style={styles.status} accessibilityLiveRegion="polite" testID="list-refreshing">
            <ActivityIndicator size="small" color={palette.DARK_GREY} />
            <Text style={styles.statusText}>{translate('refresh.refreshing')}</Text>
          </View>
        ) : pull > 0 ? (
          <Text style={styles.statusText}>{ready ? translate('refresh.release') : translate('refresh.pull')}</Text>
        ) : (
          <View />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('refresh.button')}
          accessibilityState={{ disabled: refreshing || !enabled, busy: refreshing }}
          disabled={refreshing || !enabled}
          onPress={() => onRefresh?.()}
          style={styles.button}
          testID="list-refresh"
        >
          <FontAwesome name="refresh" size={14} color={palette.DARK_GREY} />
          <Text style={styles.buttonText}>{translate('refresh.button')}</Text>
        </Pressable>
      </View>
      <View ref={holder} style={[styles.holder, { transform: [{ translateY: pull }] }]}>
        {children}
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, minHeight: 44 },
  status: { flexDirection: 'row', alignItems: 'center' },
  statusText: { ...getFontStyle('Default', 'regular'), fontSize: 13, color: palette.DARK_GREY, marginStart: 8 },
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44, paddingHorizontal: 8 },
  buttonText: { ...getFontStyle('Default', 'regular'), fontSize: 13, color: palette.DARK_GREY, marginStart: 6 },
  holder: { flex: 1 },
}));
