import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { connectScreen, type ScreenProps } from '../../shell/connect';
import { readReminderSettings, shiftTime, timeText, toggleDay, WEEKDAYS, type ReminderSettings } from '../../session/reminderSettings';
import { TimeField } from '../../platform/timeField';
import { ToggleSwitch } from '../../ui/components/ToggleSwitch';
import { getFontStyle } from '../../ui/fontStyle';
import type { SettingsParamList } from '../routes';
import { themedStyles } from '../../ui/theme';
import { currentDateLocale } from '../../i18n/i18n';
import { useTranslation } from '../../i18n/useTranslation';
import { REMINDER_LIMITS } from '../../platform/reminderLimits';

const stateMap = { reminders: ['APP'] } as const;
const actionList = ['APP'] as const;

type Props = StackScreenProps<SettingsParamList, 'RemindersScreen'> & ScreenProps<typeof stateMap, typeof actionList>;

// Steps of the time: a whole hour, and five minutes for the fine setting.
const STEPS = [
  { label: 'reminders.hourEarlier', text: '−1 h', minutes: -60 },
  { label: 'reminders.fiveEarlier', text: '−5 min', minutes: -5 },
  { label: 'reminders.fiveLater', text: '+5 min', minutes: 5 },
  { label: 'reminders.hourLater', text: '+1 h', minutes: 60 },
] as const;

/** A weekday's name in the language drawn now (ISO 1 = Monday … 7 = Sunday). */
function dayName(day: number, width: 'wide' | 'abbreviated'): string {
  return currentDateLocale().localize.day((day % 7) as 0, { width });
}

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
  const { t } = useTranslation();
  const settings = readReminderSettings(mappedState.reminders);
  const change = (next: ReminderSettings) => {
    boundActions.APP.setReminders(next);
  };
  const dim = settings.enabled ? null : styles.dimmed;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="reminders-screen">
      <View style={styles.row}>
        <Text style={styles.label}>{t('reminders.label')}</Text>
        <ToggleSwitch
          accessibilityLabel={t('reminders.label')}
          value={settings.enabled}
          onValueChange={(enabled) => change({ ...settings, enabled })}
          testID="reminders-switch"
        />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {t('reminders.days')}
      </Text>
      <View style={[styles.days, dim]}>
        {WEEKDAYS.map(({ day }) => {
          const on = settings.days.includes(day);
          return (
            <Pressable
              key={day}
              accessibilityRole="checkbox"
              accessibilityLabel={dayName(day, 'wide')}
              // aria-checked rather than accessibilityState: the browser build maps only the former.
              aria-checked={on}
              onPress={() => change(toggleDay(settings, day))}
              // A checkbox turns with Space; the browser build's pressables answer only Enter there.
              {...spaceToggles(() => change(toggleDay(settings, day)))}
              style={[styles.day, on ? styles.dayOn : null]}
            >
              <Text style={[styles.dayText, on ? styles.dayTextOn : null]}>{dayName(day, 'abbreviated')}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {t('reminders.time')}
      </Text>
      <View style={[styles.timeRow, dim]}>
        <Text style={styles.time} testID="reminders-time" accessibilityLabel={t('reminders.timeSpoken', { time: timeText(settings) })}>
          {timeText(settings)}
        </Text>
        {/* The time picked directly; the steps below stay for a nudge of a few minutes. */}
        <TimeField
          value={settings}
          onChange={({ hour, minute }) => change({ ...settings, hour, minute })}
          accessibilityLabel={t('reminders.timeLabel')}
          testID="reminders-time-field"
        />
      </View>
      <View style={[styles.steps, dim]}>
        {STEPS.map(({ label, text, minutes }) => (
          <Pressable key={label} accessibilityRole="button" accessibilityLabel={t(label)} onPress={() => change(shiftTime(settings, minutes))} style={styles.step}>
            <Text style={styles.stepText}>{text}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.note}>
        {settings.enabled && settings.days.length > 0
          ? t('reminders.planned', {
              days: WEEKDAYS.filter((w) => settings.days.includes(w.day))
                .map((w) => dayName(w.day, 'wide'))
                .join(', '),
              time: timeText(settings),
            })
          : t('reminders.none')}
      </Text>
      {REMINDER_LIMITS ? <Text style={styles.note}>{t(REMINDER_LIMITS)}</Text> : null}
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
  day: { minWidth: 44, minHeight: 44, marginEnd: 6, marginBottom: 6, borderRadius: 22, borderWidth: 1, borderColor: '#9ABDB8', alignItems: 'center', justifyContent: 'center', backgroundColor: palette.WHITE, paddingHorizontal: 6 },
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
