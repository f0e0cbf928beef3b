/*
 * Lists the posts of the request board through the shared `BoardRows`, with a row that also tells
 * whether a request has been answered. `RequestList` hands over the posts and `RequestRow`, which
 * draws notices and requests differently from the same post record.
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

export type RequestListProps = {
  desc: string;
  isAnonymity: boolean;
  noticeList: readonly Board[] | null;
  boardList: readonly Board[] | null;
  onTapBoard: (board: Board) => void;
  /** The keyword and the pull-to-refresh of the screen, handed to the rows. */
  rows?: Pick<BoardRowsProps, 'keyword' | 'refreshControl' | 'onMarkAllRead'>;
};

/**
 * The mark depends only on `wr_10`, the field the detail screen shows as the answer: any text
 * gives the blue "답변등록", an empty one the red "미답변".
 */
function answerMark(board: Board) {
  const answered = asText(board.wr_10) !== '';
  return {
    text: answered ? '답변등록' : '미답변',
    style: [styles.mark, { color: answered ? Palette.answerBlue : Palette.unansweredRed }],
  };
}

/** One request; drawn once per change of its post. */
const RequestRow = memo(function RequestRow({ item: { isNotice, board }, onTapBoard }: BoardRowProps) {
  const times = rowTimes(board);
  // Hooks have to run in the same order on each render, so both stand before the notice branch,
  // and the second is given null for a request instead of being skipped.
  useReportedOnce(times.error);
  // only the notices write their line
  useDrawingLine(isNotice ? isNewLine(board) : null);
  // Starts with its own separator so that either author text can go in front: 12 views give "익명 ·
  // time · 조회 12" on a notice.
  const tail = ' · ' + times.datetime + ' · 조회 ' + asText(board.wr_hit);
  // Notices show "익명" whatever the post says about its author, and carry no answer mark.
  if (isNotice) {
    return (
      <ItemRow
        notice
        subject={asText(board.wr_subject)}
        isNew={times.isNew}
        secondLine={'익명' + tail + ' · 댓글 ' + asText(board.wr_comment)}
        onTap={() => onTapBoard(board)}
        readId={asText(board.wr_id)}
      />
    );
  }
  // Decided by the post, not by the list's `isAnonymity`: only an exactly empty string shows the
  // name, any other value gives "비밀".
  const author = board.is_anonymous === '' ? asText(board.wr_name) : '비밀';
  return (
    <ItemRow
      notice={false}
      subject={asText(board.wr_subject)}
      isNew={times.isNew}
      // no blank between "·" and "댓글" on this line
      secondLine={author + tail + ' ·댓글 ' + asText(board.wr_comment)}
      rightEnd={answerMark(board)}
      onTap={() => onTapBoard(board)}
      readId={asText(board.wr_id)}
    />
  );
});

/** The request board's list: secret posts show "비밀" as author, every post its answer mark. */
export function RequestList({
  desc,
  isAnonymity,
  noticeList,
  boardList,
  onTapBoard,
  rows,
}: RequestListProps) {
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
        Row={RequestRow}
      />
    </>
  );
}

const styles = StyleSheet.create({
  mark: { fontWeight: '500', marginLeft: 8 },
});
