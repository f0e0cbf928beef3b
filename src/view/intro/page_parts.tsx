import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../common/palette';
import { subTitle } from '../common/title_white_red';

/** A page of the section that scrolls as a whole under its strip ("Intro < …"). */
export function ScrollingPage({ strip, children }: { strip: string; children: ReactNode }) {
  return (
    // focusable: the keyboard scrolls a page that has no control of its own
    <ScrollView style={styles.page} focusable>
      {subTitle('intro', 'Intro < ' + strip)}
      {children}
    </ScrollView>
  );
}

/** A white block as wide as the screen, with a line above and below. */
export function BorderedBox({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return <View style={[styles.box, centred && styles.centred]}>{children}</View>;
}

export function BoxTitle({ text }: { text: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header" aria-level={2}>
      {text}
    </Text>
  );
}

export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  box: {
    backgroundColor: Palette.white,
    padding: 18,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Palette.dividerGrey,
    marginTop: 10,
  },
  centred: { alignItems: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: Palette.black },
});
