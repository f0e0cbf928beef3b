import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DialogLocation } from '../../dialog/custom_dialog';
import { DialogStack } from '../../dialog/dialog_stack';
import { Palette } from './palette';

export type SheetAction = {
  label: string;
  /** Drawn in red: the action removes something. */
  destructive?: boolean;
  /** Drawn in bold: the action most members want. */
  isDefault?: boolean;
  /** Runs after the sheet has closed, so a confirmation it opens is not covered by it. */
  onPress: () => void;
};

export type ActionSheetOptions = {
  title?: string;
  actions: readonly SheetAction[];
  /** The separate button that only closes the sheet. */
  cancelLabel?: string;
};

// The phone's home indicator sits under the bottom edge; keep the buttons clear of it.
const BOTTOM_GAP = 8 + (initialWindowMetrics?.insets.bottom ?? 0);

/**
 * Opens a panel from the bottom drawn by `render`; it closes on the back
 * action, on a tap outside it and when `render`'s `close` is called.
 * `label` is what a screen reader calls it. Resolves once it has closed.
 */
export function showBottomSheet(
  _context: DialogLocation,
  render: (close: () => void) => ReactNode,
  label = '선택',
): Promise<void> {
  return DialogStack.open({ kind: 'sheet', render, label }).closed;
}

/**
 * The sheet of choices: an optional title over the actions in one group, and
 * the cancel button apart below. Resolves once it has closed.
 */
export function showActionSheet(
  context: DialogLocation,
  { title, actions, cancelLabel = '취소' }: ActionSheetOptions,
): Promise<void> {
  return showBottomSheet(
    context,
    (close) => <ActionSheetPanel title={title} actions={actions} cancelLabel={cancelLabel} close={close} />,
    title ?? '메뉴',
  );
}

function ActionSheetPanel({
  title,
  actions,
  cancelLabel,
  close,
}: Required<Omit<ActionSheetOptions, 'title'>> & { title?: string; close: () => void }) {
  const choose = (action: SheetAction) => {
    close();
    action.onPress();
  };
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
