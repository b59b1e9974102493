import { StyleSheet, Text, View } from 'react-native';

/** Stands for a screen that is not built yet, so that its route and header can be reached. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.root} accessibilityLabel={title}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  text: { fontSize: 16, color: '#696969' },
});
