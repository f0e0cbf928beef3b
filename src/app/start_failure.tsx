/*
 * Draws a failure page that needs neither the store nor navigation, so it can stand in when those
 * never came up. Its button reloads the whole app instead of retrying a single step.
 */
import { reloadAppAsync } from 'expo';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** Shown when the app cannot start, so a member never faces a blank page. */
export function StartFailure({ error }: { error: unknown }) {
  // The error is unknown because anything can be thrown; String turns an Error into its name and
  // message, and also copes with null or undefined.
  return (
    <View style={styles.page}>
      <Text style={styles.title}>앱을 시작할 수 없습니다.</Text>
      <Text style={styles.detail}>{String(error)}</Text>
      <Text style={styles.hint}>
        잠시 후 다시 시도해 주세요. 문제가 계속되면 조합 사무실에 문의해 주세요.
      </Text>
      <Pressable accessibilityRole="button" onPress={() => void reloadAppAsync()} style={styles.button}>
        <Text style={styles.buttonText}>다시 시도</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#CA0011', marginBottom: 16 },
  detail: { fontSize: 14, color: '#464646', textAlign: 'center', marginBottom: 12 },
  hint: { fontSize: 14, color: '#888888', textAlign: 'center', marginBottom: 24 },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 20, backgroundColor: '#D60815' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
