import { useEffect, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ActionSheetPanel } from './action_sheet';
import { PHONE_COLUMN_MAX_WIDTH } from '../../app/phone_column';
import { setDialogBackHandler } from '../../navigation/back_action';
import { DialogStack, type DialogEntry } from '../../dialog/dialog_stack';
import { Palette } from './palette';
import { useReducedMotion } from './reduced_motion';

/** The back action closes the top dialog, unless that one may only be closed by its button. */
function backOnDialogs(): boolean {
  const top = DialogStack.top();
  if (!top) return false;
  if (top.dismissible) DialogStack.close(top.id);
  return true;
}

/** What a screen reader calls the open dialog: its message, or the sheet's name. */
function dialogName(entry: DialogEntry | undefined): string | undefined {
  if (!entry) return undefined;
  if (entry.kind === 'message') return entry.message;
  if (entry.kind === 'progress') return '처리 중';
  return entry.label;
}

/** Mounted once at the root: draws every open dialog, the newest on top. */
export function DialogHost() {
  const entries = useSyncExternalStore(DialogStack.subscribe, DialogStack.entries, DialogStack.entries);
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    setDialogBackHandler(backOnDialogs);
    return () => setDialogBackHandler(null);
  }, []);

  return (
    <Modal
      visible={entries.length > 0}
      transparent
      // In a browser the emptied modal would fade for a while before it hands focus
      // back to the opener, and that focus scrolls a list the member has moved on in
      // (under a finger about to tap); its boxes are gone already, so it closes at once.
      animationType={reducedMotion || (Platform.OS === 'web' && entries.length === 0) ? 'none' : 'fade'}
      // Android hands its back button to an open modal instead of the app.
      onRequestClose={Platform.OS === 'android' ? backOnDialogs : undefined}
      statusBarTranslucent
      // the browser's dialog element is named here; phones read the box inside
      aria-label={Platform.OS === 'web' ? dialogName(entries[entries.length - 1]) : undefined}
    >
      {/* In a wide browser window dialogs and sheets stay in the app's column. */}
      <View style={Platform.OS === 'web' ? styles.column : styles.fill} testID="dialog-column">
        {entries.map((entry) => (
          <DialogLayer key={entry.id} entry={entry} reducedMotion={reducedMotion} />
        ))}
      </View>
    </Modal>
  );
}

function DialogLayer({ entry, reducedMotion }: { entry: DialogEntry; reducedMotion: boolean }) {
  if (entry.kind === 'sheet' || entry.kind === 'actions')
    return <SheetLayer entry={entry} reducedMotion={reducedMotion} />;
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* Takes every touch outside the box and does nothing with it. */}
      <View testID="dialog-barrier" style={styles.barrier} onStartShouldSetResponder={() => true} />
      <View style={styles.centre} pointerEvents="box-none">
        {entry.kind === 'progress' ? <ProgressBox /> : <AlertBox entry={entry} />}
      </View>
    </View>
  );
}

/** A sheet slides up from the bottom edge; unlike a dialog, a tap outside it closes it. */
function SheetLayer({
  entry,
  reducedMotion,
}: {
  entry: Extract<DialogEntry, { kind: 'sheet' | 'actions' }>;
  reducedMotion: boolean;
}) {
  const close = () => DialogStack.close(entry.id);
  const rise = useRef(new Animated.Value(reducedMotion ? 0 : 1)).current;
  useEffect(() => {
    if (reducedMotion) return;
    Animated.timing(rise, {
      toValue: 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [rise, reducedMotion]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [0, 320] });
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="sheet-barrier" accessible={false} style={styles.barrier} onPress={close} />
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>
        {entry.kind === 'sheet' ? (
          entry.render(close)
        ) : (
          <ActionSheetPanel
            title={entry.title}
            actions={entry.actions}
            cancelLabel={entry.cancelLabel}
            close={close}
          />
        )}
      </Animated.View>
    </View>
  );
}

function ProgressBox() {
  return (
    <View style={styles.progress} accessibilityRole="progressbar" accessibilityLabel="처리 중">
      <ActivityIndicator size="large" color="#8E8E93" />
    </View>
  );
}

function AlertBox({ entry }: { entry: Extract<DialogEntry, { kind: 'message' }> }) {
  const close = () => DialogStack.close(entry.id);
  // The last answer ("확인") is the default: a browser's focus goes there, so
  // Enter answers it; the control that opened the box may be gone with a sheet.
  // A frame later, so the modal has noted where focus was, to hand it back on close.
  const buttons = useRef<(View | null)[]>([]);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const answers = () => buttons.current.filter(Boolean) as unknown as HTMLElement[];
    const frame = requestAnimationFrame(() => answers()[answers().length - 1]?.focus());
    // Tab would walk out of the box into the page behind it: it goes round the answers.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || DialogStack.top()?.id !== entry.id) return;
      const list = answers();
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? list.length - 1 : 1;
      event.preventDefault();
      list[at === -1 ? list.length - 1 : (at + step) % list.length].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [entry.id]);
  return (
    <View style={styles.alert} accessibilityRole="alert">
      <Text style={styles.message}>{entry.message}</Text>
      <View style={styles.actions}>
        {entry.actions.map((action, index) => (
          <ActionButton
            key={action.label}
            ref={(button) => {
              buttons.current[index] = button;
            }}
            label={action.label}
            divided={index > 0}
            onPress={() => action.onPress(close)}
          />
        ))}
      </View>
    </View>
  );
}

/** True when focus came from the keyboard, where the browser can tell; a tap draws no mark. */
function fromKeyboard(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  try {
    return element?.matches?.(':focus-visible') ?? true;
  } catch {
    return true;
  }
}

/**
 * One answer of a message box. The browser's own focus outline is square and
 * the box clips it at its rounded corners, so keyboard focus is drawn as a
 * rounded ring inside the button instead.
 */
function ActionButton({
  ref,
  label,
  divided,
  onPress,
}: {
  ref?: Ref<View>;
  label: string;
  divided: boolean;
  onPress: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      onPress={onPress}
      onFocus={(event) => setFocused(fromKeyboard(event.target))}
      onBlur={() => setFocused(false)}
      style={({ pressed }) => [styles.action, divided && styles.actionDivider, pressed && styles.pressed]}
    >
      {focused && <View testID="focus-ring" style={styles.focusRing} pointerEvents="none" />}
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, alignSelf: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: Palette.barrier },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  progress: {
    width: 80,
    height: 80,
    borderRadius: 14,
    backgroundColor: Palette.alertSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // a zoomed page may be narrower than the box
  alert: {
    width: 270,
    maxWidth: '90%',
    borderRadius: 14,
    backgroundColor: Palette.alertSurface,
    overflow: 'hidden',
  },
  message: {
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 20,
    fontSize: 15,
    lineHeight: 20,
    color: Palette.black,
    textAlign: 'center',
  },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.alertSeparator,
  },
  action: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    outlineWidth: 0,
  },
  focusRing: {
    position: 'absolute',
    top: 3,
    bottom: 3,
    left: 3,
    right: 3,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Palette.focusBlue,
  },
  actionDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Palette.alertSeparator },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  actionText: { fontSize: 17, color: Palette.alertRed },
});
