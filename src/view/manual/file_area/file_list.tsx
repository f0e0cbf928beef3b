/*
 * Draws the header, rows, buttons and empty notice of a post's attachment block from props alone.
 * FileAreaState picks the pieces: it chooses a button or status text from a task's status and
 * hands it to FileRow as the action. Presses go back through the callbacks, and the changed task
 * is drawn at the next redraw. Nothing here holds state, so a row is only as fresh as the props of
 * the last render.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../common/palette';
import { PaperClipIcon } from './icons';

// Stateless parts of the attachment block: they draw what they are given.

export const DownloadColors = { red: Palette.fieldRed, green: Palette.green } as const;

/** A round icon button, 36 across: above the 32 a finger needs. */
export function IconButton({
  label,
  icon,
  onPress,
}: {
  /**
   * Read by screen readers only; the button shows just its icon, so without this it would have no
   * spoken name.
   */
  label: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      {icon}
    </Pressable>
  );
}

/**
 * The count comes from the file array, which starts empty, so the header reads 0 until a list has
 * arrived.
 */
export function FileHeader({ count }: { count: number }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>{'파일목록 (' + count + '개)'}</Text>
    </View>
  );
}

/**
 * Rendered only once a list has arrived and is empty; before that the block shows the loading or
 * failure view.
 */
export function NoFiles() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>첨부된 파일이 없습니다.</Text>
    </View>
  );
}

export function FileBox({ children }: { children: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

/** One attachment: the clip, its name (and a note under it), and the control for its download at the right. */
export function FileRow({
  name,
  note,
  action,
  onTap,
}: {
  name: string;
  /**
   * Leave it undefined for no line at all: the check is against undefined, so an empty text would
   * still render a line.
   */
  note?: { text: string; tone: 'good' | 'bad' | 'plain' };
  action: ReactNode;
  /**
   * Runs for a tap anywhere on the row outside the action's own button, whatever the download's
   * status; the handler has to ignore tasks that cannot be opened.
   */
  onTap: () => void;
}) {
  return (
    <Pressable onPress={onTap} style={styles.row}>
      <PaperClipIcon color={Palette.noteGrey} />
      <View style={styles.name}>
        <Text style={styles.nameText} numberOfLines={2}>
          {name}
        </Text>
        {note !== undefined && <Text style={[styles.note, noteTones[note.tone]]}>{note.text}</Text>}
      </View>
      <View style={styles.action}>{action}</View>
    </Pressable>
  );
}

/**
 * The gap is the left margin in layout units: 20 where the text stands alone, 15 where a retry
 * button follows it.
 */
export function StatusText({ text, color, gap }: { text: string; color: string; gap: number }) {
  return <Text style={[styles.statusText, { color, marginLeft: gap }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  header: { width: '100%', marginTop: 10, padding: 15, backgroundColor: Palette.white },
  headerText: { fontSize: 15, fontWeight: '600', color: Palette.black },
  box: { width: '100%', backgroundColor: Palette.white },
  empty: { width: '100%', padding: 15, backgroundColor: Palette.white },
  emptyText: { fontSize: 14, color: Palette.black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 15,
    backgroundColor: Palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.lineGrey,
  },
  name: { flex: 1, marginLeft: 8 },
  nameText: { fontSize: 14, color: Palette.black },
  note: { fontSize: 12, marginTop: 2 },
  action: { marginRight: 10, flexDirection: 'row', alignItems: 'center' },
  statusText: { fontSize: 13 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Palette.lightGrey },
});

/**
 * The keys must match the tone names of FileRow's note, which indexes this object directly.
 */
const noteTones = StyleSheet.create({
  good: { color: Palette.green },
  bad: { color: Palette.fieldRed },
  plain: { color: Palette.noteGrey },
});
