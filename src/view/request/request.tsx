import type { BasicViewProps } from '../notam/notam';
import { BoardListScreen } from '../common/board_list';
import { RequestList } from './list';

/** The request board's list screen: its own rows, the write address asking for a post id. */
export function RequestView({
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
    />
  );
}
