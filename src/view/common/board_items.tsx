import {
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type RefreshControlProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Board, BoardWithNotice } from '../../module/model/board';
import { asText } from '../../module/model/record';
import { useScreenWidth } from './display_environment';
import { EmptyListIcon } from './icons';
import { indicator } from './indicator';
import { Palette } from './palette';
import { Boundary } from './boundary';
import { DrawingLine, userManagerLine } from './drawing_line';
import { ReadKindContext, UnreadMark } from './read_marks';
import { rowTimes } from './row_times';

// The pieces both board lists draw with: the merged rows, the header box,
// the badges and the item row.

/** Notices first, then the posts, each in the server's order; a post in both is listed twice. */
export function mergeBoards(
  noticeList: readonly Board[] | null,
  boardList: readonly Board[],
): BoardWithNotice[] {
  // filled in place: the first drawing of a long board waits for it
  const notices = noticeList ?? [];
  const merged = new Array<BoardWithNotice>(notices.length + boardList.length);
  let at = 0;
  for (const board of notices) merged[at++] = new BoardWithNotice(true, board);
  for (const board of boardList) merged[at++] = new BoardWithNotice(false, board);
  return merged;
}

/** A list element's loading view: the element writes its line at each drawing, also while it loads. */
export function ListLoadingView() {
  return (
    <>
      <DrawingLine line={userManagerLine} />
      {indicator()}
    </>
  );
}

/** The line a row writes when it is drawn. */
export function isNewLine(board: Board): string {
  return 'board.isNew(): title=' + asText(board.wr_subject) + ', isNew=' + rowTimes(board).isNew;
}

/**
 * Ends a piece of a row that another piece follows. A browser runs the
 * pieces' texts together ("안내New", "3댓글") where the row is read or
 * matched to its name; a blank at the end of a line is not drawn.
 */
export const WORD_END = Platform.OS === 'web' ? ' ' : '';

/** A row's name: its visible pieces in reading order, parted by commas so a screen reader pauses. */
export function rowLabel(pieces: readonly (string | false)[]): string {
  return pieces.filter((piece): piece is string => piece !== false && piece !== '').join(', ');
}

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={styles.badgeText} numberOfLines={1}>
        {text + WORD_END}
      </Text>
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
  rightEnd?: { text: string; style: StyleProp<TextStyle> };
  onTap: () => void;
  /** The post's id: a post the member has not opened carries the unread mark. */
  readId?: string;
};

/**
 * One post: the title line, the second line, an optional text at the right
 * end, a divider below. A screen reader reads it as one sentence.
 */
export function ItemRow({ notice, subject, isNew, secondLine, rightEnd, onTap, readId }: ItemRowProps) {
  const readKind = useContext(ReadKindContext);
  const label = rowLabel([notice && '공지', subject, isNew && 'New', secondLine, rightEnd?.text ?? false]);
  return (
    <Pressable style={styles.item} onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.itemBody}>
        <View style={styles.titleLine}>
          {readId !== undefined && <UnreadMark kind={readKind} id={readId} />}
          {notice && <NoticeBadge />}
          <Text style={[styles.title, notice && styles.noticeTitle]} numberOfLines={1}>
            {subject + WORD_END}
          </Text>
          {isNew && <NewBadge />}
        </View>
        {/* two lines at most: on a small phone one would cut off the views and comments */}
        <Text style={styles.secondLine} numberOfLines={2}>
          {secondLine + (rightEnd ? WORD_END : '')}
        </Text>
      </View>
      {rightEnd && <Text style={rightEnd.style}>{rightEnd.text}</Text>}
    </Pressable>
  );
}

function Header({
  text,
  empty,
  onMarkAllRead,
}: {
  text: string;
  empty: 'none' | 'board' | 'search';
  onMarkAllRead?: () => void;
}) {
  const width = useScreenWidth();
  return (
    <View>
      <View style={[styles.header, { width }]}>
        <Text style={styles.headerText}>{text}</Text>
        {onMarkAllRead && empty === 'none' && (
          <Pressable accessibilityRole="button" onPress={onMarkAllRead} hitSlop={8} style={styles.allRead}>
            <Text style={styles.allReadText}>모두 읽음</Text>
          </Pressable>
        )}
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

/** What a list's row is given; rows are memoised, so they are drawn again only when these change. */
export type BoardRowProps = {
  item: BoardWithNotice;
  isAnonymity: boolean;
  onTapBoard: (board: Board) => void;
};

export type BoardRowsProps = {
  desc: string;
  isAnonymity: boolean;
  noticeList: readonly Board[] | null;
  boardList: readonly Board[] | null;
  onTapBoard: (board: Board) => void;
  Row: ComponentType<BoardRowProps>;
  /** The keyword the lists were loaded with; a search that matched nothing says so. */
  keyword?: string;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** "모두 읽음" in the header box marks every listed post read. */
  onMarkAllRead?: () => void;
};

export const NO_MATCH = '검색 결과가 없습니다.';

function NoMatch() {
  return (
    <View style={styles.noMatch}>
      <Text style={styles.noMatchText}>{NO_MATCH}</Text>
    </View>
  );
}

const keyOf = (item: BoardWithNotice, index: number) =>
  (item.isNotice ? 'n' : 'p') + index + ':' + asText(item.board.wr_id);

/**
 * The header row and one row per merged post, in a virtualised list: only
 * the rows near the screen are drawn, however long the board is. The rows,
 * the data and `renderItem` keep their identity from one drawing of the
 * screen to the next, so a row is drawn once per change of its post, not
 * on every drawing of the screen above it.
 */
export function BoardRows({
  desc,
  isAnonymity,
  noticeList,
  boardList,
  onTapBoard,
  Row,
  keyword,
  refreshControl,
  onMarkAllRead,
}: BoardRowsProps) {
  const merged = useMemo(
    () => (boardList === null ? null : mergeBoards(noticeList, boardList)),
    [noticeList, boardList],
  );
  // The view model is made afresh on every change of the store; the rows call the latest one.
  const latestTap = useRef(onTapBoard);
  useLayoutEffect(() => {
    latestTap.current = onTapBoard;
  });
  const onTap = useCallback((board: Board) => latestTap.current(board), []);
  const renderItem = useCallback<ListRenderItem<BoardWithNotice>>(
    ({ item }) => (
      <Boundary level="row" resetKey={item}>
        <Row item={item} isAnonymity={isAnonymity} onTapBoard={onTap} />
      </Boundary>
    ),
    [Row, isAnonymity, onTap],
  );
  const searched = (keyword ?? '') !== '';
  const empty = merged === null || merged.length > 0 ? 'none' : searched ? 'search' : 'board';
  const header = useMemo(
    () => <Header text={desc} empty={empty} onMarkAllRead={onMarkAllRead} />,
    [desc, empty, onMarkAllRead],
  );
  if (boardList === null || merged === null) return indicator();
  // Under the notices, which a search does not filter.
  const noMatch = searched && boardList.length === 0;
  return (
    <FlatList
      data={merged}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListFooterComponent={noMatch && merged.length > 0 ? <NoMatch /> : null}
      renderItem={renderItem}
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
  allRead: {
    alignSelf: 'flex-end',
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    marginBottom: -12,
  },
  allReadText: { fontSize: 14, color: Palette.focusBlue },
  empty: { height: 200, alignItems: 'center', justifyContent: 'flex-end' },
  emptyText: { marginTop: 30, fontSize: 19, color: Palette.black },
  noMatch: { backgroundColor: Palette.white, paddingVertical: 30, alignItems: 'center' },
  noMatchText: { fontSize: 16, color: Palette.black },
});
