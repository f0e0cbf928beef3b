/*
 * Draws a board's list screen from two fact tables, with the board's name as key into both.
 * Controllers call it as a plain function, so store and tap handler come in as arguments.
 */
import { BOARD_LISTS } from '../model/board_lists';
import { BOARDS, type BoardName } from '../model/boards';
import type { Board } from '../module/model/board';
import type { AppStore } from '../redux/store';
import { BasicView } from '../view/notam/notam';
import { RequestView } from '../view/request/request';

const LIST_VIEWS = { BasicView, RequestView } as const;

/** A board section's list screen, from its board's facts. */
export function boardSection(store: AppStore, name: BoardName, onTapBoard: (board: Board) => void) {
  // Where both tables hold the same key, BOARD_LISTS wins.
  const facts = { ...BOARDS[name], ...BOARD_LISTS[name] };
  const List = LIST_VIEWS[facts.list];
  return (
    <List
      store={store}
      title={facts.title}
      desc={facts.desc}
      table={facts.table}
      isAnonymity={facts.isAnonymity}
      writeGrade={facts.writeGrade}
      onTapBoard={onTapBoard}
    />
  );
}
