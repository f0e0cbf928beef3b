import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

/**
 * The name of a screen that draws no title of its own, for screen readers:
 * every screen has one top heading to start from. Not drawn. With
 * `focusOnShow` a browser's focus starts there when the screen appears (the
 * control that had it, the login button, is gone).
 */
export function ScreenHeading({ text, focusOnShow = false }: { text: string; focusOnShow?: boolean }) {
  const heading = useRef<Text>(null);
  useEffect(() => {
    if (!focusOnShow || Platform.OS !== 'web') return;
    const element = heading.current as unknown as HTMLElement | null;
    element?.setAttribute('tabindex', '-1');
    element?.focus({ preventScroll: true });
  }, [focusOnShow]);
  return (
    <Text ref={heading} accessibilityRole="header" style={styles.unseen}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
