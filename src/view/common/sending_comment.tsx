import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import { Palette } from './palette';

// The comment page closes before the comment is stored, and the post only
// lists it after its comments are loaded again. Until then the post says a
// comment is on its way, so nobody writes it a second time.

export const SENDING_COMMENT = '댓글을 등록하고 있습니다.';

type Mark = { stored: boolean };

const marks = new Map<string, Set<Mark>>();
const listeners = new Set<() => void>();

function keyOf(table: string, board: Board): string {
  return table + ':' + asText(board.wr_parent);
}

function publish(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function remove(key: string, mark: Mark): void {
  const set = marks.get(key);
  if (!set?.delete(mark)) return;
  if (set.size === 0) marks.delete(key);
  publish();
}

export type SendingMark = {
  /** The comment was refused: nothing will be listed. */
  failed(): void;
  /** The comment was stored: the mark stays until the post's comments come in again. */
  stored(): void;
};

export const SendingComments = {
  start(table: string, board: Board): SendingMark {
    const key = keyOf(table, board);
    const mark: Mark = { stored: false };
    marks.set(key, new Set([...(marks.get(key) ?? []), mark]));
    publish();
    return {
      failed: () => remove(key, mark),
      stored: () => {
        mark.stored = true;
      },
    };
  },

  /** For tests that start from a clean screen. */
  reset(): void {
    if (marks.size === 0) return;
    marks.clear();
    publish();
  },
};

/**
 * True while a comment on `board` is on its way or stored but not listed
 * yet; `commentsState` is the post's comment load, whose every new answer
 * lists what was stored before it.
 */
export function useSendingComment(table: string, board: Board, commentsState: unknown): boolean {
  const key = keyOf(table, board);
  const sending = useSyncExternalStore(
    subscribe,
    () => (marks.get(key)?.size ?? 0) > 0,
    () => false,
  );
  const first = useRef(true);
  useEffect(() => {
    // the state on show when the screen is made lists nothing new
    if (first.current) {
      first.current = false;
      return;
    }
    const set = marks.get(key);
    if (!set) return;
    for (const mark of [...set]) if (mark.stored) remove(key, mark);
  }, [commentsState, key]);
  return sending;
}

/** The row under the comments while one is on its way. */
export function SendingCommentRow() {
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel={SENDING_COMMENT}>
      <ActivityIndicator size="small" color={Palette.noteGrey} />
      <Text style={styles.text}>{SENDING_COMMENT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Palette.white,
    paddingVertical: 18,
    paddingHorizontal: 20,
  },
  text: { fontSize: 14, color: Palette.noteGrey },
});
