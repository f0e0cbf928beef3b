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

  /** Decided with the member's grade at the moment of the tap and the list's copy of the vote. */
  onTapBoard = (vote: Vote): void => {
    const grade = this.store.getState().account.mb_grade;
    if (!vote.isCanVote(grade) && !UserManager().isAdmin()) {
      void new CustomDialog(this.context).showAlert('접근하실 수 없습니다.');
      return;
    }
    if (vote.is_group === '1') {
      // Administrators too: a group opens only once it has been started.
      if (vote.started === '0') {
        void new CustomDialog(this.context).showAlert('그룹 투표가 아직 시작되지 않았습니다.');
        return;
      }
      RootNavigation.push('GroupVoteDetail', { vote });
      return;
    }
    RootNavigation.push('VoteDetail', { vote });
  };

  onTapWrite = (): void => {
    RootNavigation.push('VoteWrite');
  };
}
