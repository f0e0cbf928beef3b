/*
 * Carries the vote detail screen's actions to the server and their outcome back to the member.
 * Deletion is a chain, from onTapMore through _confirmDelete to _delete, which passes along the
 * dialog's place and the reload callback. The vote stays the copy given at construction, while the
 * account is read from the store at each use.
 */
import { isDeleterGrade } from '../../manager/user';
import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import type { Vote } from '../../module/model/vote';
import { RootNavigation } from '../../navigation/root';
import type { AppStore } from '../../redux/store';
import { itemPath } from '../../navigation/links';
import { showActionSheet, type SheetAction } from '../../dialog/action_sheet';
import { noteChange } from '../../navigation/changes';
import { copyLinkAction, shareAction } from '../../dialog/copy_link';
import { CustomDialog, type DialogLocation, refusedOffline } from '../../dialog/custom_dialog';
import { sendOnce } from '../../dialog/send_once';
import { failureMessage, LATER_MESSAGE } from '../../dialog/failure';

/** The vote detail's operations on the vote it was opened with. */
export class VoteDetailModel {
  /**
   * Names the board to the server and is also part of the send-once key and the change notice, so
   * the three must agree.
   */
  readonly boTable = 'vote';

  constructor(
    readonly context: DialogLocation,
    readonly store: AppStore,
    readonly vote: Vote,
  ) {}

  onTapVote = (wrId: string, mbId: string, no: string): Promise<boolean> => Client().Voting(wrId, mbId, no);

  /** The vote's comments; the screen logs and shows a failure. */
  getComment = (): Promise<Board[]> => Client().GetComment(this.boTable, asText(this.vote.wr_id));

  /**
   * The "더보기" sheet: "링크 복사", and "삭제" for the author and the
   * administrators (4 and 5); "취소" closes it. `reload` shows the vote as the
   * server holds it after a refused deletion.
   */
  onTapMore = (context: DialogLocation, reload: () => void = () => undefined): void => {
    const account = this.store.getState().account;
    // Decides only whether the entry is shown; the server can still refuse the deletion in
    // _delete.
    const mayDelete = account.mb_id === this.vote.mb_id || isDeleterGrade(account.mb_grade);
    const path = itemPath('vote', asText(this.vote.wr_id), this.vote.is_group === '1');
    const actions: SheetAction[] = [
      copyLinkAction(context, path),
      shareAction(context, path, asText(this.vote.wr_subject)),
      ...(mayDelete
        ? [{ label: '삭제', destructive: true, onPress: () => this._confirmDelete(context, reload) }]
        : []),
    ];
    void showActionSheet(context, { title: '더보기', actions });
  };

  _confirmDelete(context: DialogLocation, reload: () => void = () => undefined): void {
    // Checked before the question, so the member is not asked to confirm something that cannot be
    // sent.
    if (refusedOffline(context)) return;
    const dialog = new CustomDialog(context);
    void dialog.showConfirm('정말 해당 게시글을 삭제하시겠습니까?', {
      callBackPositive: () => void this._delete(dialog, reload),
    });
  }

  async _delete(dialog: CustomDialog, reload: () => void = () => undefined): Promise<void> {
    const wrId = asText(this.vote.wr_id);
    // The key holds board and id, for example "delete:vote:78", so deletions of different votes do
    // not block each other.
    const sent = sendOnce('delete:' + this.boTable + ':' + wrId, dialog.context, () =>
      Client().Delete(this.boTable, wrId, asText(this.store.getState().account.mb_id)),
    );
    // Without a promise there is no outcome to tell, so neither an alert nor a reload follows.
    if (!sent) return;
    // A false answer and a thrown error both end as a text here; null after the try means the vote
    // was deleted.
    let refusal: string | null = null;
    try {
      if (!(await sent)) refusal = LATER_MESSAGE;
    } catch (error) {
      console.log(failureLine(error));
      refusal = failureMessage(error);
    }
    if (refusal !== null) {
      void dialog.showAlert(refusal);
      reload();
      return;
    }
    // Noted before the alert, because the screen closes only once the member confirms it.
    noteChange(this.boTable);
    void dialog.showAlert('삭제되었습니다.', { callBackPositive: () => RootNavigation.pop() });
  }
}
