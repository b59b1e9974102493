import { Switch, Text, View } from 'react-native';

import { getFontStyle } from '../../ui/fontStyle';
import { themedStyles } from '../../ui/theme';

export const PUSH_LABEL = 'Tell me when an ILV arrives';

/** What the row says under its switch when the platform decides instead of the user. */
export function pushNote(permission: unknown): string | null {
  if (permission === 'denied') return 'Notifications for Ilvara are turned off in this device\u2019s settings.';
  if (permission === 'unsupported') return 'This browser cannot show Ilvara\u2019s notifications (on iPhone and iPad: add Ilvara to the Home Screen).';
  return null;
}

/** The device's own "Tell me when an ILV arrives", kept by the post service with its subscription. */
export function PushRow({ on, busy, permission, onChange }: { on: boolean; busy: boolean; permission: unknown; onChange: (on: boolean) => void }) {
  const styles = useStyles();
  const note = pushNote(permission);
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.label}>{PUSH_LABEL}</Text>
        <Switch accessibilityLabel={PUSH_LABEL} value={on} disabled={busy || permission === 'unsupported'} onValueChange={onChange} testID="push-switch" />
      </View>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  row: { minHeight: 52, paddingHorizontal: 16, paddingVertical: 10, backgroundColor: palette.WHITE, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  label: { ...getFontStyle('Default', 'regular'), fontSize: 16, flex: 1, color: '#2E4249' },
  note: { ...getFontStyle('Default', 'regular'), fontSize: 13, color: '#2E4249', marginTop: 6 },
}));
