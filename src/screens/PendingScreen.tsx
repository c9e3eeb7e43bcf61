import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';

/** Stands for a screen that is not built yet, clearly marked with its name. */
export function pendingScreen(name: string) {
  function Pending() {
    return (
      <View style={styles.box} testID={`pending-${name}`}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.note}>此页面尚未实现</Text>
      </View>
    );
  }
  Pending.displayName = `Pending(${name})`;
  return Pending;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { fontSize: 18, fontWeight: '600', color: colors.text },
  note: { marginTop: 8, fontSize: 14, color: colors.grey },
});
