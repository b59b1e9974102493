import { useCallback } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { getFontStyle } from '../ui/fontStyle';

import { isRecord } from '../core/isRecord';
import { themedStyles } from '../ui/theme';
import { translate } from '../i18n/i18n';

interface Props {
  visible: boolean;
  alert: unknown;
  onCancel: () => void;
}

const text = (record: Record<string, unknown>, ...keys: string[]) => {
  for (const key of keys) if (typeof record[key] === 'string' && record[key] !== '') return record[key] as string;
  return undefined;
};

/**
 * The sheet's rule, shared by every screen that draws it: the first alert still to show, and a
 * cancel that records the interaction, so the next alert takes its place.
 */
export function useAlertSheet(
  alertsToShow: readonly { Id?: unknown }[],
  setAlertInteraction: (id: unknown, interaction: { Cancelled: boolean }) => unknown,
) {
  const alert = alertsToShow[0];
  const onCancel = useCallback(() => {
    if (alert !== undefined) setAlertInteraction(alert.Id, { Cancelled: true });
  }, [alert, setAlertInteraction]);
  return { visible: alert !== undefined, alert, onCancel };
}

/**
 * A server alert as the apps API sent it: its title and message, and a way to dismiss it. An
 * alert without the expected fields still shows, so that it can be dismissed.
 */
export function ServerAlertModal({ visible, alert, onCancel }: Props) {
  const styles = useStyles();
  const record = isRecord(alert) ? alert : {};
  const title = text(record, 'Title', 'Name') ?? 'Notice';
  const message = text(record, 'Message', 'Body', 'Text');
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
            <Text style={styles.buttonText}>{translate('alerts.dismiss')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, backgroundColor: palette.WHITE, borderRadius: 12, padding: 20 },
  title: { ...getFontStyle('Default', 'bold'), fontSize: 18, color: '#222222', marginBottom: 8 },
  message: { ...getFontStyle('Secondary', 'regular'), fontSize: 15, color: '#444444', lineHeight: 21 },
  button: {
    marginTop: 18,
    alignSelf: 'flex-end',
    backgroundColor: palette.BRAND_ALTERNATE,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  buttonText: { ...getFontStyle('Default', 'bold'), color: palette.WHITE, fontSize: 14 },
}));
