/*
 * Fits the shared BoardListScreen to boards with plain rows. The store, title, table and write
 * grades go to the screen itself, while the description, anonymity and tap handler reach NotamList
 * only through the renderList closure. The screen calls that closure with both lists and the row
 * extras.
 */
import type { Board } from '../../module/model/board';
import type { AppStore } from '../../redux/store';
import { BoardListScreen } from '../common/board_list';
import { NotamList } from './list';

export type BasicViewProps = {
  store: AppStore;
  title: string;
  desc: string;
  table: string;
  isAnonymity: boolean;
  writeGrade: readonly number[];
  onTapBoard: (board: Board) => void;
};

/** The list screen of the notice, briefing and discussion boards. */
export function BasicView({
  store,
  title,
  desc,
  table,
  isAnonymity,
  writeGrade,
  onTapBoard,
}: BasicViewProps) {
  return (
    <BoardListScreen
      store={store}
      title={title}
      table={table}
      writeSuffix=""
      writeGrade={writeGrade}
      writeWordOnly={false}
      renderList={({ noticeList, boardList }, rows) => (
        <NotamList
          desc={desc}
          isAnonymity={isAnonymity}
          noticeList={noticeList}
          boardList={boardList}
          onTapBoard={onTapBoard}
          rows={rows}
        />
      )}
    />
  );
}
