import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { translate } from '../i18n/i18n';

import { getFontStyle } from '../ui/fontStyle';

import { timeFieldText, type TimeFieldProps } from './timeFieldTypes';

function asDate({ hour, minute }: { hour: number; minute: number }): Date {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

/**
 * The platform's own time picker: on iOS the compact field that opens the wheel, on Android a
 * button showing the time that opens the clock dialog.
 */
export function TimeField({ value, onChange, accessibilityLabel, disabled = false, testID }: TimeFieldProps) {
  const picked = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onChange({ hour: date.getHours(), minute: date.getMinutes() });
  };
  if (Platform.OS === 'ios') {
    return (
      <DateTimePicker
        mode="time"
        display="compact"
        value={asDate(value)}
        onChange={picked}
        disabled={disabled}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${accessibilityLabel} ${timeFieldText(value)}`}
      accessibilityHint={translate('reminders.pickerHint')}
      disabled={disabled}
      onPress={() => DateTimePickerAndroid.open({ mode: 'time', is24Hour: true, value: asDate(value), onChange: picked })}
      style={styles.button}
      testID={testID}
    >
      <Text style={styles.text}>{timeFieldText(value)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, minWidth: 120, paddingHorizontal: 16, borderRadius: 8, borderWidth: 1, borderColor: '#9ABDB8', alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { ...getFontStyle('Default', 'bold'), fontSize: 24, color: '#2E4249' },
});
