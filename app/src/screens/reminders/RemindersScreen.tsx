import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, ScrollView, Switch, Text, View } from 'react-native';

import { connectScreen, type ScreenProps } from '../../shell/connect';
import { readReminderSettings, shiftTime, timeText, toggleDay, WEEKDAYS, type ReminderSettings } from '../../session/reminderSettings';
import { TimeField } from '../../platform/timeField';
import { getFontStyle } from '../../ui/fontStyle';
import type { SettingsParamList } from '../routes';
import { themedStyles } from '../../ui/theme';
import { REMINDER_LIMITS } from '../../platform/reminderLimits';

const stateMap = { reminders: ['APP'] } as const;
const actionList = ['APP'] as const;

type Props = StackScreenProps<SettingsParamList, 'RemindersScreen'> & ScreenProps<typeof stateMap, typeof actionList>;

// Steps of the time: a whole hour, and five minutes for the fine setting.
const STEPS = [
  { label: 'One hour earlier', text: '−1 h', minutes: -60 },
  { label: 'Five minutes earlier', text: '−5 min', minutes: -5 },
  { label: 'Five minutes later', text: '+5 min', minutes: 5 },
  { label: 'One hour later', text: '+1 h', minutes: 60 },
];

/** Keyboard props that run `toggle` on Space, the key a checkbox answers to. */
function spaceToggles(toggle: () => void) {
  return {
    onKeyDown: (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault?.();
      toggle();
    },
  } as object;
}

/** On or off, the weekdays and the time of the reminders; every change is applied at once. */
function RemindersScreen({ mappedState, boundActions }: Props) {
  const styles = useStyles();
  const settings = readReminderSettings(mappedState.reminders);
  const change = (next: ReminderSettings) => {
    boundActions.APP.setReminders(next);
  };
  const dim = settings.enabled ? null : styles.dimmed;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="reminders-screen">
      <View style={styles.row}>
        <Text style={styles.label}>Reminders</Text>
        <Switch
          accessibilityLabel="Reminders"
          value={settings.enabled}
          onValueChange={(enabled) => change({ ...settings, enabled })}
          testID="reminders-switch"
        />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Days
      </Text>
      <View style={[styles.days, dim]}>
        {WEEKDAYS.map(({ day, short, name }) => {
          const on = settings.days.includes(day);
          return (
            <Pressable
              key={day}
              accessibilityRole="checkbox"
              accessibilityLabel={name}
              // aria-checked rather than accessibilityState: the browser build maps only the former.
              aria-checked={on}
              onPress={() => change(toggleDay(settings, day))}
              // A checkbox turns with Space; the browser build's pressables answer only Enter there.
              {...spaceToggles(() => change(toggleDay(settings, day)))}
              style={[styles.day, on ? styles.dayOn : null]}
            >
              <Text style={[styles.dayText, on ? styles.dayTextOn : null]}>{short}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Time
      </Text>
      <View style={[styles.timeRow, dim]}>
        <Text style={styles.time} testID="reminders-time" accessibilityLabel={`Reminder time ${timeText(settings)}`}>
          {timeText(settings)}
        </Text>
        {/* The time picked directly; the steps below stay for a nudge of a few minutes. */}
        <TimeField
          value={settings}
          onChange={({ hour, minute }) => change({ ...settings, hour, minute })}
          accessibilityLabel="Reminder time"
          testID="reminders-time-field"
        />
      </View>
      <View style={[styles.steps, dim]}>
        {STEPS.map(({ label, text, minutes }) => (
          <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={() => change(shiftTime(settings, minutes))} style={styles.step}>
            <Text style={styles.stepText}>{text}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.note}>
        {settings.enabled && settings.days.length > 0
          ? `You are reminded on ${WEEKDAYS.filter((w) => settings.days.includes(w.day)).map((w) => w.name).join(', ')} at ${timeText(settings)}.`
          : 'No reminders are planned.'}
      </Text>
      {REMINDER_LIMITS ? <Text style={styles.note}>{REMINDER_LIMITS}</Text> : null}
    </ScrollView>
  );
}

export default connectScreen(stateMap, actionList)(RemindersScreen);

const useStyles = themedStyles(({ palette }) => ({
  screen: { flex: 1, backgroundColor: palette.LIGHTER_GREY },
  content: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: palette.WHITE, paddingHorizontal: 16, minHeight: 52, borderRadius: 8 },
  label: { ...getFontStyle('Default', 'regular'), fontSize: 16, color: '#2E4249' },
  heading: { ...getFontStyle('Default', 'bold'), fontSize: 14, color: '#2E4249', marginTop: 24, marginBottom: 8 },
  days: { flexDirection: 'row', flexWrap: 'wrap' },
  day: { minWidth: 44, minHeight: 44, marginRight: 6, marginBottom: 6, borderRadius: 22, borderWidth: 1, borderColor: '#9ABDB8', alignItems: 'center', justifyContent: 'center', backgroundColor: palette.WHITE, paddingHorizontal: 6 },
  dayOn: { backgroundColor: '#2E6B63', borderColor: '#2E6B63' },
  dayText: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: '#2E4249' },
  dayTextOn: { color: palette.WHITE },
  timeRow: { alignItems: 'center', gap: 8 },
  time: { ...getFontStyle('Default', 'bold'), fontSize: 32, color: '#2E4249' },
  steps: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8 },
  step: { minWidth: 64, minHeight: 44, margin: 4, borderRadius: 8, backgroundColor: palette.WHITE, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  stepText: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: '#2E4249' },
  dimmed: { opacity: 0.5 },
  note: { ...getFontStyle('Default', 'regular'), fontSize: 13, color: '#555', marginTop: 24, textAlign: 'center' },
}));
