import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import type { Vote } from '../../module/model/vote';
import { RootNavigation } from '../../navigation/root';
import type { AppStore } from '../../redux/store';
import { itemPath } from '../../navigation/links';
import { showActionSheet, type SheetAction } from '../../view/common/action_sheet';
import { noteChange } from '../../view/common/changes';
import { copyLinkAction, shareAction } from '../../view/common/copy_link';
import { CustomDialog, type DialogLocation } from '../../view/common/custom_dialog';
import { refusedOffline } from '../../view/common/offline';
import { failureMessage, LATER_MESSAGE } from '../../view/common/load_state';

/** A grade text as a whole number; the empty text and anything else that is no number count as 0. */
function gradeNumber(grade: unknown): number {
  return typeof grade === 'string' && /^\d+$/.test(grade) ? Number(grade) : 0;
}

/** The vote detail's operations on the vote it was opened with. */
export class VoteDetailModel {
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
    const grade = gradeNumber(account.mb_grade);
    const mayDelete = account.mb_id === this.vote.mb_id || grade === 4 || grade === 5;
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
    if (refusedOffline(context)) return;
    const dialog = new CustomDialog(context);
    void dialog.showConfirm('정말 해당 게시글을 삭제하시겠습니까?', {
      callBackPositive: () => void this._delete(dialog, reload),
    });
  }

  async _delete(dialog: CustomDialog, reload: () => void = () => undefined): Promise<void> {
    let refusal: string | null = null;
    try {
      const deleted = await Client().Delete(
        this.boTable,
        asText(this.vote.wr_id),
        asText(this.store.getState().account.mb_id),
      );
      if (!deleted) refusal = LATER_MESSAGE;
    } catch (error) {
      console.log(failureLine(error));
      refusal = failureMessage(error);
    }
    if (refusal !== null) {
      void dialog.showAlert(refusal);
      reload();
      return;
    }
    noteChange(this.boTable);
    void dialog.showAlert('삭제되었습니다.', { callBackPositive: () => RootNavigation.pop() });
  }
}
