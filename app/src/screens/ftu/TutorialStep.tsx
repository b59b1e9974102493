import { StyleSheet, Text, View } from 'react-native';

import { getFontStyle } from '../../ui';

export interface TutorialStepProps {
  number?: string;
  title?: string;
  body?: string;
}

/** One numbered step of "Getting Started": the large number beside its title and text. */
export function TutorialStep({ number = '1', title = '', body = '' }: TutorialStepProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.number}>{number}</Text>
      <View style={styles.column}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '85%', marginVertical: 10 },
  number: { width: 35, fontSize: 30, color: '#222', ...getFontStyle('Default', 'bold') },
  column: { flex: 1 },
  title: { fontSize: 14, color: '#222', marginBottom: 2, ...getFontStyle('Default', 'bold') },
  body: { fontSize: 14, lineHeight: 20, color: '#555', ...getFontStyle('Default', 'regular') },
});
