import type { Board } from '../module/model/board';
import { RootNavigation } from '../navigation/root';
import type { BoardFacts } from './boards';

/**
 * Opens a post on its board's detail screen. Requests never show authors as
 * "익명": the request list's flag does not reach its detail screen.
 */
export function openBoardDetail(facts: BoardFacts, board: Board): void {
  const isAnonymity = facts.detail === 'BoardDetailView' && facts.isAnonymity;
  RootNavigation.push(facts.detail, { table: facts.table, board, isAnonymity });
}
