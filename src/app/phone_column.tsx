import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * The widest the app is drawn in a browser: a wider window shows a
 * phone-width column centred on the page. index.html draws the same column.
 */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/**
 * In a browser the app is drawn as a phone-width column centred on the page,
 * so pictures made for phones are not stretched across a wide window. On
 * phones it is the whole screen.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#3A3A3C' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});
