import type { AppState } from '../model/app_state';
import type { Account } from '../module/model/account';
import type { Board } from '../module/model/board';
import { RootNavigation } from '../navigation/root';
import { Settings } from '../settings';
import { CustomDialog, type DialogLocation } from '../view/common/custom_dialog';

// Grades are compared as texts: the number 5 sent by a server is not "5".
const ADMIN_GRADES: readonly unknown[] = ['4', '5'];
const TEMPORARY_GRADE = '6';
const GUEST_MARK = '-1';

/** The signed-in member's roles and the gates in front of writing. */
export class UserRoles {
  private account: Account | null = null;

  /** The home screen hands over the state's account on creation and on every drawing. */
  setting(account: Account): void {
    this.account = account;
  }

  /** The account handed over last; null before the home screen set one. */
  heldAccount(): Account | null {
    return this.account;
  }

  /** False while no account is held; the screens that ask come after the home screen set one. */
  isAdmin(): boolean {
    const result = this.account !== null && ADMIN_GRADES.includes(this.account.mb_grade);
    console.log('isAdmin: ' + result);
    return result;
  }

  isTemporary(): boolean {
    return this.account === null || this.account.mb_grade === TEMPORARY_GRADE;
  }

  isGuest(): boolean {
    return this.account === null || this.account.mb_1 === GUEST_MARK;
  }

  /** The board site's comment page for the held member. */
  commentPageUrl(): string {
    return Settings.boardSiteUrl + '/page/app/comment.php?mb_id=' + String(this.account?.mb_id);
  }

  goWriteComment(
    context: DialogLocation,
    state: AppState,
    table: string,
    board: Board,
    wrComment: string,
    onDone: () => void,
  ): void {
    if (this.isGuest()) {
      void new CustomDialog(context).showAlert('회원만 가능한 기능입니다.');
      return;
    }
    if (this.isTemporary()) {
      void new CustomDialog(context).showAlert('임시외부자는 댓글을 작성할 수 없습니다.');
      return;
    }
    RootNavigation.push('WriteRepliesWebView', {
      url: this.commentPageUrl(),
      state,
      table,
      board,
      wrComment,
      onDone,
    });
  }

  /** Temporary outsiders pass: the answer button is only offered to administrators. */
  goWriteAnswer(
    context: DialogLocation,
    _state: AppState,
    _table: string,
    board: Board,
    _wrComment: string,
    onDone: () => void,
  ): void {
    if (this.isGuest()) {
      void new CustomDialog(context).showAlert('회원만 가능한 기능입니다.');
      return;
    }
    RootNavigation.push('WriteAnswer', { table: 'request', board, onDone: () => onDone() });
  }
}

let instance: UserRoles | null = null;

/** The one shared instance, created on first use. */
export function UserManager(): UserRoles {
  if (!instance) instance = new UserRoles();
  return instance;
}
