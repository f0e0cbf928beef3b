import { createContext, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { fileStore } from '../../platform/file_store';
import { followSignedInMember, ReadMarks, sharedReadMarks, type ReadKind } from '../../redux/read_marks';
import type { AppStore } from '../../redux/store';
import { Palette } from './palette';

/** The device's read marks, read from their document on first use. */
export function readMarks(): ReadMarks {
  return sharedReadMarks(() => new ReadMarks(fileStore));
}

/** The kind of the rows a list draws, for the rows that mark themselves unread. */
export const ReadKindContext = createContext<ReadKind | null>(null);

/**
 * The marks, following the signed-in member from the first screen that asks;
 * the caller is drawn again when they change.
 */
export function useReadMarks(): ReadMarks {
  const store = useStore() as AppStore;
  const marks = readMarks();
  useSyncExternalStore(marks.subscribe, marks.snapshot);
  useEffect(() => followSignedInMember(store, marks), [store, marks]);
  return marks;
}

/** Marks the item read once it is open; again when another item takes the screen. */
export function useMarkRead(kind: ReadKind, id: string): void {
  const store = useStore() as AppStore;
  useEffect(() => {
    const marks = readMarks();
    followSignedInMember(store, marks);
    marks.markRead(kind, [id]);
  }, [store, kind, id]);
}

/** "모두 읽음": every item of the list, marked read for the member. */
export function markAllRead(store: AppStore, kind: ReadKind, ids: readonly string[]): void {
  const marks = readMarks();
  followSignedInMember(store, marks);
  marks.markRead(kind, ids);
}

/** The small mark of an item the member has not opened on this device. */
export function UnreadMark({ kind, id }: { kind: ReadKind | null; id: string }) {
  const marks = useReadMarks();
  if (kind === null || marks.isRead(kind, id)) return null;
  return <View testID="unread-mark" accessibilityLabel="읽지 않음" style={styles.dot} />;
}

const styles = StyleSheet.create({
  // blue on white reads 4.5:1, and tells itself from the green "New"
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Palette.focusBlue, marginRight: 6 },
});
