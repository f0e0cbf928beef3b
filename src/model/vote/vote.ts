import { UserManager } from '../../manager/user';
import type { Vote } from '../../module/model/vote';
import { RootNavigation } from '../../navigation/root';
import type { AppStore } from '../../redux/store';
import { CustomDialog, type DialogLocation } from '../../dialog/custom_dialog';

/** The vote list's operations: who may open which vote, and where it opens. */
export class VoteModel {
  constructor(
    readonly context: DialogLocation,
    readonly store: AppStore,
  ) {}

  onTapBoard = (vote: Vote): void => {
    if (this.mayOpen(vote)) this.open(vote);
  };

  /**
   * Decided with the member's grade at the moment of the tap and the given
   * copy of the vote; a refusal is told here. Addresses and notifications
   * ask too, so they may also name a sub-vote, which the list never shows:
   * one of a group not yet started is refused as its group is.
   */
  mayOpen(vote: Vote): boolean {
    const grade = this.store.getState().account.mb_grade;
    if (!vote.isCanVote(grade) && !UserManager().isAdmin()) {
      void new CustomDialog(this.context).showAlert('접근하실 수 없습니다.');
      return false;
    }
    // Administrators too: a group opens only once it has been started.
    if ((vote.is_group === '1' || vote.is_sub === '1') && vote.started === '0') {
      void new CustomDialog(this.context).showAlert('그룹 투표가 아직 시작되지 않았습니다.');
      return false;
    }
    return true;
  }

  open(vote: Vote): void {
    RootNavigation.push(vote.is_group === '1' ? 'GroupVoteDetail' : 'VoteDetail', { vote });
  }

  onTapWrite = (): void => {
    RootNavigation.push('VoteWrite');
  };
}
