/*
 * Sets up BoardListScreen for requests and draws its rows with RequestList. It takes the same
 * props as BasicView, but the list's table is fixed here and the caller's table goes to the screen
 * separately, as writeTable.
 */
import type { BasicViewProps } from '../notam/notam';
import { BoardListScreen } from '../common/board_list';
import { RequestList } from './list';

/** The request board's list screen; its title, description and service table are its own. */
export function RequestView({ store, desc, table, isAnonymity, writeGrade, onTapBoard }: BasicViewProps) {
  return (
    <BoardListScreen
      store={store}
      title="Request"
      table="request"
      writeSuffix="&app_wr_id="
      writeGrade={writeGrade}
      writeWordOnly
      renderList={({ noticeList, boardList }, rows) => (
        <RequestList
          desc={desc}
          isAnonymity={isAnonymity}
          noticeList={noticeList}
          boardList={boardList}
          onTapBoard={onTapBoard}
          rows={rows}
        />
      )}
      writeTable={table}
    />
  );
}
