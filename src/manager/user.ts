import type { AppState } from '../model/app_state';
import type { Account } from '../module/model/account';
import type { Board } from '../module/model/board';
import { RootNavigation } from '../navigation/root';
import { Settings } from '../settings';
import { CustomDialog, type DialogLocation } from '../dialog/custom_dialog';
import { isAdminGrade } from './admin_grade';

// The one place that reads a member's grade. The roles compare it as a text,
// as the server does: the number 5, "05" or " 5" is no administrator. The
// write button, the grade labels and the delete entries of the post and vote
// menus read it as a whole number.
const TEMPORARY_GRADE = '6';
const GUEST_MARK = '-1';

/** `mb_grade` as a whole number; the empty text and anything that is no whole number count as 0. */
export function gradeNumber(grade: unknown): number {
  return typeof grade === 'string' && /^[+-]?\d+$/.test(grade) ? Number(grade) : 0;
}

// the administrators' rule lives apart, so the service client's keeping of answers reads it without the screens
export { isAdminGrade };

/** The line `isAdmin()` writes with its answer. */
export const adminLine = (isAdmin: boolean) => 'isAdmin: ' + isAdmin;

/**
 * Who may delete others' posts and votes from their menus: the grade read as
 * a whole number is 4 or 5. Temporary outsiders (6) may not even comment, so
 * they delete nothing of others.
 */
export function isDeleterGrade(grade: unknown): boolean {
  const number = gradeNumber(grade);
  return number === 4 || number === 5;
}

/** Temporary outsiders: the grade text "6". */
export function isTemporaryGrade(grade: unknown): boolean {
  return grade === TEMPORARY_GRADE;
}

/** The signed-in member's roles and the gates in front of writing; `UserManager()` hands out the one instance. */
export class UserManagerApi {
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
    const result = this.holdsAdmin();
    console.log(adminLine(result));
    return result;
  }

  /** `isAdmin()` without its console line, for drawing: the screen writes the line once it is drawn. */
  holdsAdmin(): boolean {
    return this.account !== null && isAdminGrade(this.account.mb_grade);
  }

  isTemporary(): boolean {
    return this.account === null || isTemporaryGrade(this.account.mb_grade);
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

  /**
   * Temporary outsiders pass: the answer button is only offered to
   * administrators. It takes the same arguments as `goWriteComment`; the
   * answer screen needs none of `state`, `table` (always "request") and
   * `wrComment` (always "").
   */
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

export type UserManager = UserManagerApi;

let instance: UserManagerApi | null = null;

/** The one shared instance, created on first use. */
export function UserManager(): UserManagerApi {
  if (!instance) instance = new UserManagerApi();
  return instance;
}
