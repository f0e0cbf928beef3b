/*
 * Lists board posts through the shared `BoardRows`, giving it a row of its own. `NotamList` passes
 * the posts and the tap handler on, and `NotamRow` turns one post into an `ItemRow`. Both kinds of
 * row share the line of author, time and views; they differ in where the comment count goes.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import {
  BoardRows,
  ItemRow,
  isNewLine,
  type BoardRowProps,
  type BoardRowsProps,
} from '../common/board_items';
import { DrawingLine, useDrawingLine, userManagerLine } from '../common/drawing_line';
import { Palette } from '../common/palette';
import { rowTimes, useReportedOnce } from '../common/row_times';

export type NotamListProps = {
  desc: string;
  /**
   * True replaces the author of each row, notices included, with "익명".
   */
  isAnonymity: boolean;
  noticeList: readonly Board[] | null;
  boardList: readonly Board[] | null;
  onTapBoard: (board: Board) => void;
  /** The keyword and the pull-to-refresh of the screen, handed to the rows. */
  rows?: Pick<BoardRowsProps, 'keyword' | 'refreshControl' | 'onMarkAllRead'>;
};

/** One post of the notice, briefing and discussion lists; drawn once per change of its post. */
const NotamRow = memo(function NotamRow({
  item: { isNotice, board },
  isAnonymity,
  onTapBoard,
}: BoardRowProps) {
  const times = rowTimes(board);
  // The row is drawn even when its times carry an error; the error only goes to this hook.
  useReportedOnce(times.error);
  useDrawingLine(isNewLine(board));
  const author = isAnonymity ? '익명' : asText(board.wr_name);
  // With 12 views and 3 comments this ends in "조회 12"; a notice appends "· 댓글 3" to it, while
  // another post shows "댓글 3" at the right end.
  const head = author + ' · ' + times.datetime + ' · 조회 ' + asText(board.wr_hit);
  return isNotice ? (
    <ItemRow
      notice
      subject={asText(board.wr_subject)}
      isNew={times.isNew}
      secondLine={head + ' · 댓글 ' + asText(board.wr_comment)}
      onTap={() => onTapBoard(board)}
      readId={asText(board.wr_id)}
    />
  ) : (
    <ItemRow
      notice={false}
      subject={asText(board.wr_subject)}
      isNew={times.isNew}
      secondLine={head}
      rightEnd={{ text: '댓글 ' + asText(board.wr_comment), style: styles.comments }}
      onTap={() => onTapBoard(board)}
      readId={asText(board.wr_id)}
    />
  );
});

/** The list of the notice, briefing and discussion boards. */
export function NotamList({ desc, isAnonymity, noticeList, boardList, onTapBoard, rows }: NotamListProps) {
  // `rows` may be left out, as spreading undefined adds no props. `NotamRow` is made once at
  // module level, so its identity holds between renders and the rows are not remounted.
  return (
    <>
      <DrawingLine line={userManagerLine} />
      <BoardRows
        {...rows}
        desc={desc}
        isAnonymity={isAnonymity}
        noticeList={noticeList}
        boardList={boardList}
        onTapBoard={onTapBoard}
        Row={NotamRow}
      />
    </>
  );
}

const styles = StyleSheet.create({
  comments: { color: Palette.black, fontWeight: '500', marginLeft: 8 },
});
