import { StyleSheet, Text } from 'react-native';

/**
 * The name of a screen that draws no title of its own, for screen readers:
 * every screen has one top heading to start from. Not drawn.
 */
export function ScreenHeading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.unseen}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
