import { Modal, StyleSheet, Text, View } from 'react-native';

/** A dark bar along the bottom of the screen with a short message; it takes no taps. */
export function MessageBar({ message }: { message: string | null }) {
  return (
    <Modal visible={message !== null} transparent animationType="fade">
      <View style={styles.frame} pointerEvents="none">
        <View style={styles.bar} accessibilityRole="alert">
          <Text style={styles.text}>{message}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  bar: { backgroundColor: '#323232', paddingHorizontal: 16, paddingVertical: 14 },
  text: { color: '#FFFFFF', fontSize: 14 },
});
