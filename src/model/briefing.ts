import type { Board } from '../module/model/board';
import type { AppStore } from '../redux/store';
import type { DialogLocation } from '../dialog/custom_dialog';
import { openBoardDetail } from './board_section';
import { BOARDS } from './boards';

/** The Briefing section's operations; rebuilt from the store on every state change. */
export class BriefingModel {
  constructor(
    readonly context: DialogLocation,
    readonly store: AppStore,
  ) {}

  onTapBoard = (board: Board): void => openBoardDetail(BOARDS.briefing, board);
}
