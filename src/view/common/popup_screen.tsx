import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from './palette';
import { tapArea } from './tap_area';

export type PopupScreenProps = {
  screenTitle: string;
  body: ReactNode;
  /** Shown at the right of the bar, as a rule a save link. */
  action?: ReactNode;
  onClose: () => void;
  /** The body's form, named for whoever needs to find it. */
  formKey?: string;
};

/** A full white page with "닫기" at the left of its bar; it makes room for the keyboard. */
export function PopupScreen({ screenTitle, body, action, onClose, formKey }: PopupScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      key={formKey}
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <Pressable accessibilityRole="button" onPress={onClose} style={[tapArea, styles.side]}>
            <Text style={styles.close}>닫기</Text>
          </Pressable>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {screenTitle}
          </Text>
          <View style={[styles.side, styles.right]}>{action}</View>
        </View>
      </View>
      <View style={styles.body}>{body}</View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  bar: {
    backgroundColor: Palette.white,
    ...Platform.select({
      android: { elevation: 0.7 },
      default: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.lineGrey },
    }),
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 64, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  close: { fontSize: 12, color: Palette.black },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: Palette.black },
  body: { flex: 1 },
});
