import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getFontStyle } from '../fontStyle';

/**
 * A line that says what a form is doing: work under way (a polite status with a spinner) or what
 * went wrong (an alert, read out at once by screen readers). Nothing when there is nothing to say.
 * Its texts are its whole input: typing elsewhere in the form does not draw it again.
 */
export const StatusNotice = memo(function StatusNotice({ busyText, errorText, testID }: { busyText?: string; errorText?: string; testID: string }) {
  if (busyText) {
    return (
      <View role="status" aria-live="polite" aria-busy style={[styles.box, styles.busy]} testID={testID}>
        <ActivityIndicator size="small" color="#2E4249" />
        <Text style={styles.text}>{busyText}</Text>
      </View>
    );
  }
  if (errorText) {
    return (
      <View role="alert" aria-live="assertive" style={[styles.box, styles.error]} testID={testID}>
        <Text style={[styles.text, styles.errorText]}>{errorText}</Text>
      </View>
    );
  }
  return null;
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginTop: 12, padding: 12, borderRadius: 6 },
  busy: { backgroundColor: '#E6EEF0' },
  error: { backgroundColor: '#FBE9E7', borderWidth: 1, borderColor: '#B3261E' },
  text: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: '#2E4249', flexShrink: 1 },
  errorText: { color: '#8C1D18' },
});
