import type { ReactElement, ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { UserManager } from '../../manager/user';
import { Board, BoardWithNotice } from '../../module/model/board';
import { asText } from '../../module/model/record';
import { useScreenWidth } from './display_environment';
import { EmptyListIcon } from './icons';
import { indicator } from './indicator';
import { Palette } from './palette';

// The pieces both board lists draw with: the merged rows, the header box,
// the badges and the item row.

/** Notices first, then the posts, each in the server's order; a post in both is listed twice. */
export function mergeBoards(
  noticeList: readonly Board[] | null,
  boardList: readonly Board[],
): BoardWithNotice[] {
  return [
    ...(noticeList ?? []).map((board) => new BoardWithNotice(true, board)),
    ...boardList.map((board) => new BoardWithNotice(false, board)),
  ];
}

export function logUserManager(): void {
  const account = UserManager().heldAccount();
  console.log('user manager: id=' + (account ? asText(account.mb_name) : 'null'));
}

export function logIsNew(board: Board): boolean {
  const isNew = board.isNew();
  console.log('board.isNew(): title=' + asText(board.wr_subject) + ', isNew=' + isNew);
  return isNew;
}

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

export function NoticeBadge() {
  return <Badge text="공지" color={Palette.noticeOrange} />;
}

export function NewBadge() {
  return <Badge text="New" color={Palette.green} />;
}

export type ItemRowProps = {
  notice: boolean;
  subject: string;
  isNew: boolean;
  secondLine: string;
  rightEnd?: ReactNode;
  onTap: () => void;
};

/** One post: the title line, the second line, an optional text at the right end, a divider below. */
export function ItemRow({ notice, subject, isNew, secondLine, rightEnd, onTap }: ItemRowProps) {
  return (
    <Pressable style={styles.item} onPress={onTap} accessibilityRole="button">
      <View style={styles.itemBody}>
        <View style={styles.titleLine}>
          {notice && <NoticeBadge />}
          <Text style={[styles.title, notice && styles.noticeTitle]} numberOfLines={1}>
            {subject}
          </Text>
          {isNew && <NewBadge />}
        </View>
        <Text style={styles.secondLine} numberOfLines={1}>
          {secondLine}
        </Text>
      </View>
      {rightEnd}
    </Pressable>
  );
}

function Header({ text, empty }: { text: string; empty: 'none' | 'board' | 'search' }) {
  const width = useScreenWidth();
  return (
    <View>
      <View style={[styles.header, { width }]}>
        <Text style={styles.headerText}>{text}</Text>
      </View>
      {empty !== 'none' && (
        <View style={styles.empty}>
          <EmptyListIcon size={50} color={Palette.emptyGrey} />
          <Text style={styles.emptyText}>{empty === 'search' ? NO_MATCH : '게시물이 없습니다.'}</Text>
        </View>
      )}
    </View>
  );
}

export type BoardRowsProps = {
  desc: string;
  noticeList: readonly Board[] | null;
  boardList: readonly Board[] | null;
  renderItem: (item: BoardWithNotice) => ReactElement;
  /** The keyword the lists were loaded with; a search that matched nothing says so. */
  keyword?: string;
  refreshControl?: ReactElement<RefreshControlProps>;
};

export const NO_MATCH = '검색 결과가 없습니다.';

function NoMatch() {
  return (
    <View style={styles.noMatch}>
      <Text style={styles.noMatchText}>{NO_MATCH}</Text>
    </View>
  );
}

/**
 * The header row and one row per merged post, in a virtualised list: only
 * the rows near the screen are drawn, however long the board is.
 */
export function BoardRows({
  desc,
  noticeList,
  boardList,
  renderItem,
  keyword,
  refreshControl,
}: BoardRowsProps) {
  if (boardList === null) return indicator();
  const merged = mergeBoards(noticeList, boardList);
  const searched = (keyword ?? '') !== '';
  // Under the notices, which a search does not filter.
  const noMatch = searched && boardList.length === 0;
  const empty = merged.length > 0 ? 'none' : searched ? 'search' : 'board';
  return (
    <FlatList
      data={merged}
      keyExtractor={(item, index) => (item.isNotice ? 'n' : 'p') + index + ':' + asText(item.board.wr_id)}
      ListHeaderComponent={<Header text={desc} empty={empty} />}
      ListFooterComponent={noMatch && merged.length > 0 ? <NoMatch /> : null}
      renderItem={({ item }) => renderItem(item)}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  badge: { padding: 3, marginRight: 6 },
  badgeText: { color: Palette.white, fontSize: 12 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: Palette.pageGrey,
  },
  itemBody: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: 18, fontWeight: 'bold', color: Palette.black, marginRight: 6 },
  noticeTitle: { color: Palette.noticeOrange },
  secondLine: { marginTop: 6, fontSize: 13, color: Palette.noteGrey },
  header: { backgroundColor: Palette.white, padding: 15, marginBottom: 15 },
  headerText: { fontSize: 14, fontWeight: '500', color: Palette.black },
  empty: { height: 200, alignItems: 'center', justifyContent: 'flex-end' },
  emptyText: { marginTop: 30, fontSize: 19, color: Palette.black },
  noMatch: { backgroundColor: Palette.white, paddingVertical: 30, alignItems: 'center' },
  noMatchText: { fontSize: 16, color: Palette.black },
});
