/*
 * Lists the kept items with their total size and gives each a row that opens it or asks to remove
 * it. The summaries come from the store's hook and are drawn in the order it returns them; nothing
 * is sorted here. Rows reach the item screen by route name and key instead of importing it, while
 * that screen imports boardLabel from here, so the two modules do not import each other.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SEARCHED_BOARDS } from '../../model/board_search';
import type { KeptItemSummary } from '../../module/kept/kept_items';
import { RootNavigation } from '../../navigation/root';
import { rowLabel, WORD_END } from '../common/board_items';
import { Boundary } from '../common/boundary';
import { confirmUnkeep, useKeptItems } from '../common/kept_items';
import { Palette } from '../common/palette';
import { title } from '../common/title_white_red';
import { sizeText } from '../manual/file_area/task';

const LOCATION = 'kept-items';

/**
 * Shown only after loading has finished with an empty list, so it never stands in for a list still
 * being read.
 */
export const NOTHING_KEPT =
  '보관한 게시물이 없습니다. 게시물의 더보기에서 "보관"을 누르면 여기에 저장됩니다.';

/** The board's name as the home menu shows it. */
export function boardLabel(table: string): string {
  // A table that is not among the searched boards falls back to its raw name, so the label is not
  // left undefined.
  return SEARCHED_BOARDS.find((board) => board.kind === table)?.label ?? table;
}

/**
 * Takes milliseconds since the epoch and gives the day in the device's time zone, so one instant
 * can read as different days on two phones. getMonth counts from 0: January is 0, plus 1 is 1,
 * padded to '01'.
 */
function keptDate(time: number): string {
  const date = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "보관함": what the member keeps on the device, newest first, each opened or removed. */
export function KeptItemsView() {
  const items = useKeptItems();
  const list = items.list();
  // Raw sizes are added before formatting, so rounding in the rows' texts does not build up in the
  // total. An empty list gives 0.
  const total = list.reduce((sum, item) => sum + item.size, 0);
  // Null until loaded, which keeps the effect below from logging a count too early; a loaded empty
  // list is 0 and is logged.
  const shown = items.isLoaded ? list.length : null;
  // Depends on the number alone: renders with the same count log nothing, while going from 3 items
  // to 2 logs "kept items: 2".
  useEffect(() => {
    if (shown !== null) console.log('kept items: ' + shown);
  }, [shown]);
  return (
    <View style={styles.page}>
      {title(LOCATION, '보관함')}
      {!items.isLoaded ? (
        <ActivityIndicator style={styles.loading} color={Palette.noteGrey} />
      ) : list.length === 0 ? (
        <Text style={styles.none}>{NOTHING_KEPT}</Text>
      ) : (
        <ScrollView style={styles.scroll}>
          <Text style={styles.summary} accessibilityRole="header" aria-level={2}>
            {'보관한 게시물 ' + list.length + '개 · ' + sizeText(total)}
          </Text>
          {list.map((item) => (
            <Boundary key={item.key} level="row" resetKey={item}>
              <KeptRow item={item} />
            </Boundary>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Opening and removing are sibling buttons, not one inside the other, so a press on removal does
 * not also open the item. No callback goes to confirmUnkeep here, since the list stays on screen
 * after a removal; the item screen passes one to leave.
 */
function KeptRow({ item }: { item: KeptItemSummary }) {
  // Built once for both the visible second line and the accessibility label.
  const second =
    boardLabel(item.table) + ' · ' + sizeText(item.size) + ' · ' + keptDate(item.keptAt) + ' 보관';
  return (
    <View style={styles.row} testID="kept-row">
      <Pressable
        style={styles.open}
        accessibilityRole="button"
        accessibilityLabel={rowLabel([item.subject, second])}
        onPress={() => RootNavigation.push('KeptItemView', { key: item.key, subject: item.subject })}
      >
        <Text style={styles.subject} numberOfLines={2}>
          {item.subject + WORD_END}
        </Text>
        <Text style={styles.second} numberOfLines={2}>
          {second}
        </Text>
      </Pressable>
      <Pressable
        style={styles.remove}
        accessibilityRole="button"
        accessibilityLabel={item.subject + ' 삭제'}
        onPress={() => confirmUnkeep(LOCATION, item.key)}
      >
        <Text style={styles.removeText}>삭제</Text>
      </Pressable>
    </View>
  );
}

export function KeptItemsPage() {
  return <KeptItemsView />;
}

/**
 * The open area takes whatever width the removal button leaves, and that button keeps at least 56
 * by 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  loading: { marginTop: 40 },
  none: { margin: 30, fontSize: 15, lineHeight: 22, textAlign: 'center', color: Palette.noteGrey },
  scroll: { flex: 1 },
  summary: { paddingHorizontal: 15, paddingVertical: 12, fontSize: 14, color: Palette.noteGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderBottomWidth: 1,
    borderBottomColor: Palette.dividerGrey,
  },
  open: {
    flex: 1,
    minHeight: 56,
    paddingVertical: 10,
    paddingLeft: 15,
    paddingRight: 8,
    justifyContent: 'center',
  },
  subject: { fontSize: 16, color: Palette.black },
  second: { marginTop: 4, fontSize: 13, color: Palette.noteGrey },
  remove: {
    minWidth: 56,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  removeText: { fontSize: 15, color: Palette.alertRed },
});
