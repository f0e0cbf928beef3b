/*
 * Draws one archive category as a scrolling list of documents. The caller owns the posts, the tap
 * handler and the refresh control; this code turns them into a loading view, an empty notice or
 * rows. Each row derives its texts from the raw post at render time and reports an unreadable time
 * while still drawing itself. Rows are kept in the order they are given, with no sorting or
 * filtering.
 */
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import { NewBadge, rowLabel, WORD_END } from '../common/board_items';
import { DrawingLine, userManagerLine } from '../common/drawing_line';
import { useScreenWidth } from '../common/display_environment';
import { indicator } from '../common/indicator';
import { Palette } from '../common/palette';
import { PaperClipIcon } from './file_area/icons';
import { DocumentIcon, DoNotDisturbIcon } from './icons';
import { Boundary } from '../common/boundary';
import { UnreadMark } from '../common/read_marks';
import { rowTimes, useReportedOnce } from '../common/row_times';

export type ManualListProps = {
  /**
   * Null means no answer yet and shows the loading view; an empty array means the category has no
   * documents and shows the notice.
   */
  posts: readonly Board[] | null;
  onTap: (board: Board) => void;
  /**
   * Handed to the FlatList, so it has no effect while posts is null and the list is not mounted.
   */
  refreshControl?: ReactElement<RefreshControlProps>;
};

/**
 * Takes the screen's width explicitly so that the centred icon and text line up with the screen.
 * It is a list header rather than a replacement for the list, so pulling to refresh still works on
 * an empty category.
 */
function EmptyHeader() {
  const width = useScreenWidth();
  return (
    <View style={[styles.empty, { width }]}>
      <DoNotDisturbIcon size={50} color={Palette.emptyGrey} />
      <Text style={styles.emptyText}>게시물이 없습니다.</Text>
    </View>
  );
}

// Every row has the clip, with or without attachments; the detail screen lists the files.
function Row({ post, onTap }: { post: Board; onTap: () => void }) {
  const subject = asText(post.wr_subject);
  // An unreadable time does not throw here: datetime comes back empty and the problem arrives as
  // error, so the row stays usable.
  const { isNew, datetime, error } = rowTimes(post);
  // A hook, so it must run on every render, with or without an error; do not move it behind a
  // condition.
  useReportedOnce(error);
  // For example "이서준 · 2024-05-13 09:00:00 · 조회 7". With an empty datetime both separators stay,
  // giving "이서준 ·  · 조회 7".
  const secondLine = asText(post.wr_name) + ' · ' + datetime + ' · 조회 ' + asText(post.wr_hit);
  return (
    <Pressable
      style={styles.row}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={rowLabel([subject, isNew && 'New', secondLine])}
    >
      <View style={styles.rowBody}>
        <View style={styles.titleLine}>
          <UnreadMark kind="manual" id={asText(post.wr_id)} />
          <PaperClipIcon size={18} color={Palette.noteGrey} />
          <Text style={styles.title} numberOfLines={1}>
            {subject + WORD_END}
          </Text>
          {isNew && <NewBadge />}
        </View>
        <Text style={styles.secondLine} numberOfLines={1}>
          {secondLine}
        </Text>
      </View>
      <DocumentIcon size={26} color={Palette.noteGrey} />
    </Pressable>
  );
}

/** The documents of a category in the server's order, under a header that is empty unless there are none. */
export function ManualList({ posts, onTap, refreshControl }: ManualListProps) {
  // The DrawingLine stands outside the null check, so its log line is also written while the list
  // loads. Keys join index and wr_id, such as "0:61", which keeps them unique even if an id occurs
  // twice.
  return (
    <>
      <DrawingLine line={userManagerLine} />
      {posts === null ? (
        indicator()
      ) : (
        <FlatList
          data={posts}
          keyExtractor={(post, index) => index + ':' + asText(post.wr_id)}
          ListHeaderComponent={posts.length === 0 ? <EmptyHeader /> : null}
          refreshControl={refreshControl}
          renderItem={({ item }) => (
            <Boundary level="row" resetKey={item}>
              <Row post={item} onTap={() => onTap(item)} />
            </Boundary>
          )}
        />
      )}
    </>
  );
}

/**
 * The title may shrink while its neighbours keep their size, so a long subject is cut with an
 * ellipsis instead of pushing the "New" badge out. The row body takes the remaining width, which
 * holds the document icon at the right edge.
 */
const styles = StyleSheet.create({
  empty: { height: 200, alignItems: 'center', justifyContent: 'flex-end' },
  emptyText: { marginTop: 30, fontSize: 19, color: Palette.black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: Palette.pageGrey,
  },
  rowBody: { flex: 1, marginRight: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flexShrink: 1,
    fontSize: 18,
    fontWeight: 'bold',
    color: Palette.black,
    marginLeft: 4,
    marginRight: 6,
  },
  secondLine: { marginTop: 6, fontSize: 13, color: Palette.noteGrey },
});
