/*
 * Draws the content of an action sheet: an optional title and the actions in one rounded group,
 * with a separate cancel button below. The panel keeps no state; its caller supplies the texts and
 * the `close` function. A press on an action goes through `choose`, which closes the sheet and
 * then runs the action, while cancel calls `close` alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { ActionSheetOptions, SheetAction } from '../../dialog/action_sheet';
import { Palette } from './palette';

// The phone's home indicator sits under the bottom edge; keep the buttons clear of it.
const BOTTOM_GAP = 8 + (initialWindowMetrics?.insets.bottom ?? 0);

/** The sheet of choices: the title and the actions in one group, the cancel button apart below. */
export function ActionSheetPanel({
  title,
  actions,
  cancelLabel,
  close,
}: Required<Omit<ActionSheetOptions, 'title'>> & { title?: string; close: () => void }) {
  // The order matters: an action may open a dialog of its own, and closing afterwards could act on
  // that dialog instead of this sheet.
  const choose = (action: SheetAction) => {
    close();
    action.onPress();
  };
  // Without a title and actions the group is left out, so no empty box shows above cancel. A
  // divider belongs to the row below it: two actions under a title draw two, without a title one.
  // Labels serve as keys, so they must differ within a sheet.
  return (
    <View
      style={[styles.panel, { paddingBottom: BOTTOM_GAP }]}
      accessibilityRole="menu"
      accessibilityLabel={title}
    >
      {(title !== undefined || actions.length > 0) && (
        <View style={styles.group}>
          {title !== undefined && (
            <View style={styles.titleBox}>
              <Text style={styles.title}>{title}</Text>
            </View>
          )}
          {actions.map((action, index) => (
            <Pressable
              key={action.label}
              accessibilityRole="menuitem"
              onPress={() => choose(action)}
              style={({ pressed }) => [
                styles.action,
                (index > 0 || title !== undefined) && styles.separated,
                pressed && styles.pressed,
              ]}
            >
              <Text
                style={[
                  styles.actionText,
                  action.destructive && styles.destructive,
                  action.isDefault && styles.bold,
                ]}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
      <Pressable
        accessibilityRole="menuitem"
        onPress={close}
        style={({ pressed }) => [styles.group, styles.action, pressed && styles.pressed]}
      >
        <Text style={[styles.actionText, styles.bold]}>{cancelLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `destructive` and `bold` follow `actionText` in the style arrays and so win over it. `overflow:
 * 'hidden'` keeps the pressed tint inside the rounded corners.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 8, gap: 8 },
  group: { borderRadius: 13, backgroundColor: Palette.alertSurface, overflow: 'hidden' },
  titleBox: { paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center' },
  title: { fontSize: 13, color: Palette.sheetGrey, fontWeight: '600' },
  action: { height: 57, alignItems: 'center', justifyContent: 'center' },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.alertSeparator },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  actionText: { fontSize: 20, color: Palette.sheetBlue },
  destructive: { color: Palette.alertRed },
  bold: { fontWeight: '600' },
});
