import { BoardSearchModel } from '../model/board_search';
import { useAppStore } from '../redux/binding';
import { BoardSearchView } from '../view/search/board_search';

/** The search over every board, bound to the store. */
export function BoardSearch() {
  const { store } = useAppStore();
  const model = new BoardSearchModel('board-search', store);
  return <BoardSearchView model={model} />;
}
