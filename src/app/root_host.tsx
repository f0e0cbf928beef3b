import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

let current: ReactElement | null = null;
let show: ((element: ReactElement) => void) | null = null;

/**
 * The component the platform starts. Phones need it registered before the
 * asynchronous start finishes, so it draws an empty page until main mounts
 * the app (or the start-failure screen) into it.
 */
export function RootHost() {
  const [element, setElement] = useState<ReactElement | null>(current);
  useEffect(() => {
    show = setElement;
    if (current) setElement(current);
    return () => {
      show = null;
    };
  }, []);
  return element ?? <View style={styles.empty} />;
}

export function mountApp(element: ReactElement): void {
  current = element;
  show?.(element);
}

const styles = StyleSheet.create({ empty: { flex: 1, backgroundColor: '#FFFFFF' } });
