import { mayReadSecret } from '../manager/secret';
import { UserManager } from '../manager/user';
import type { Board } from '../module/model/board';
import type { AppStore } from '../redux/store';
import { CustomDialog, type DialogLocation } from '../dialog/custom_dialog';
import { openBoardDetail } from './board_section';
import { BOARDS } from './boards';

/** The request section's operations; rebuilt from the store on every state change. */
export class RequestModel {
  constructor(
    readonly context: DialogLocation,
    readonly store: AppStore,
  ) {}

  /** A secret request opens only for its author and the administrators. */
  onTapBoard = (board: Board): void => {
    console.log('board.is_anonymous ' + board.is_anonymous);
    if (board.is_anonymous === '' || mayReadSecret(UserManager().heldAccount(), board)) {
      openBoardDetail(BOARDS.request, board);
      return;
    }
    console.log('board.is_anonymous2 ' + board.is_anonymous);
    void new CustomDialog(this.context).showAlert('비밀글입니다.');
  };
}
