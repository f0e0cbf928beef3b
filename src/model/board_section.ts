import type { Board } from '../module/model/board';
import { RootNavigation } from '../navigation/root';

/** Opens a post of the notice, briefing or discussion board on its detail screen. */
export function openBoardDetail(table: string, board: Board, isAnonymity: boolean): void {
  RootNavigation.push('BoardDetailView', { table, board, isAnonymity });
}

/** Opens a request on its detail screen; requests never show authors as "익명". */
export function openRequestDetail(board: Board): void {
  RootNavigation.push('RequestDetailView', { table: 'request', board, isAnonymity: false });
}
