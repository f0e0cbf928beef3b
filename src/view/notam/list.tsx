import { StyleSheet, Text } from 'react-native';

import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import { BoardRows, type BoardRowsProps, ItemRow, logIsNew, logUserManager } from '../common/board_items';
import { Palette } from '../common/palette';

export type NotamListProps = {
  desc: string;
  isAnonymity: boolean;
  noticeList: readonly Board[] | null;
  boardList: readonly Board[] | null;
  onTapBoard: (board: Board) => void;
  /** The keyword and the pull-to-refresh of the screen, handed to the rows. */
  rows?: Pick<BoardRowsProps, 'keyword' | 'refreshControl'>;
};

/** The list of the notice, briefing and discussion boards. */
export function NotamList({ desc, isAnonymity, noticeList, boardList, onTapBoard, rows }: NotamListProps) {
  logUserManager();
  const author = (board: Board) => (isAnonymity ? '익명' : asText(board.wr_name));
  return (
    <BoardRows
      {...rows}
      desc={desc}
      noticeList={noticeList}
      boardList={boardList}
      renderItem={({ isNotice, board }) => {
        const head = author(board) + ' · ' + asText(board.wr_datetime) + ' · 조회 ' + asText(board.wr_hit);
        return isNotice ? (
          <ItemRow
            notice
            subject={asText(board.wr_subject)}
            isNew={logIsNew(board)}
            secondLine={head + ' · 댓글 ' + asText(board.wr_comment)}
            onTap={() => onTapBoard(board)}
          />
        ) : (
          <ItemRow
            notice={false}
            subject={asText(board.wr_subject)}
            isNew={logIsNew(board)}
            secondLine={head}
            rightEnd={<Text style={styles.comments}>{'댓글 ' + asText(board.wr_comment)}</Text>}
            onTap={() => onTapBoard(board)}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  comments: { color: Palette.black, fontWeight: '500', marginLeft: 8 },
});
