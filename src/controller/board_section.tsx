import type { BoardFacts } from '../model/boards';
import type { Board } from '../module/model/board';
import type { AppStore } from '../redux/store';
import { BasicView } from '../view/notam/notam';
import { RequestView } from '../view/request/request';

const LIST_VIEWS = { BasicView, RequestView } as const;

/** A board section's list screen, given its board's facts. */
export function boardSection(store: AppStore, facts: BoardFacts, onTapBoard: (board: Board) => void) {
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
