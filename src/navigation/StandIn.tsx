import { StyleSheet, Text, View } from 'react-native';

/** Placeholder for a screen that is not built yet. */
export function StandIn({ name }: { name: string }) {
  return (
    <View style={styles.fill}>
      <Text accessibilityRole="header">{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ECE9E7' },
});
