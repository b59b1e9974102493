import { Text, View } from 'react-native';

import { ToggleSwitch } from '../../ui/components/ToggleSwitch';
import { getFontStyle } from '../../ui/fontStyle';
import { themedStyles } from '../../ui/theme';
import { translate } from '../../i18n/i18n';
import en from '../../i18n/locales/en.json';
import { useTranslation } from '../../i18n/useTranslation';

export const PUSH_LABEL = en.settings.push.label;

/** What the row says under its switch when the platform decides instead of the user. */
export function pushNote(permission: unknown): string | null {
  if (permission === 'denied') return translate('settings.push.denied');
  if (permission === 'unsupported') return translate('settings.push.unsupported');
  return null;
}

/** The device's own "Tell me when an ILV arrives", kept by the post service with its subscription. */
export function PushRow({ on, busy, permission, onChange }: { on: boolean; busy: boolean; permission: unknown; onChange: (on: boolean) => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const note = pushNote(permission);
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.label}>{t('settings.push.label')}</Text>
        <ToggleSwitch accessibilityLabel={t('settings.push.label')} value={on} disabled={busy || permission === 'unsupported'} onValueChange={onChange} testID="push-switch" />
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
