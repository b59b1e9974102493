import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { themedStyles } from '../theme';

export interface ToggleSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  /** shown, but not to be turned (a change under way, or the platform decides) */
  disabled?: boolean;
  testID?: string;
}

const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 24;
const THUMB = 20;

/**
 * An on/off switch whose target is a whole finger (at least 44 × 44, the track drawn inside it):
 * the platforms' own switches are 40 × 20 in the browser and 31 high on iOS. A switch for screen
 * readers; Space turns it, as it turns a switch of the system (the browser build's pressables
 * answer only Enter there).
 */
export const ToggleSwitch = memo(function ToggleSwitch({ value, onValueChange, accessibilityLabel, disabled = false, testID }: ToggleSwitchProps) {
  const styles = useStyles();
  const toggle = () => {
    if (!disabled) onValueChange(!value);
  };
  const keys = {
    onKeyDown: (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault?.();
      toggle();
    },
  } as object;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      // aria-checked for the browser build, the state for the phones' readers.
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={toggle}
      {...keys}
      style={[styles.target, disabled ? styles.disabled : null]}
      testID={testID}
    >
      <View style={[styles.track, value ? styles.trackOn : null]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
});

const useStyles = themedStyles(({ palette }) => ({
  target: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, backgroundColor: '#767577', justifyContent: 'center', paddingHorizontal: 2 },
  trackOn: { backgroundColor: '#2E6B63' },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: palette.WHITE },
  thumbOn: { alignSelf: 'flex-end' },
  disabled: { opacity: 0.5 },
}));
