import { Client } from '../../module/client';
import { asText } from '../../module/model/record';
import type { Vote } from '../../module/model/vote';
import type { AppStore } from '../../redux/store';

/** The group vote screen's operations on the group it was opened with. */
export class GroupVoteDetailModel {
  constructor(
    readonly store: AppStore,
    readonly vote: Vote,
  ) {}

  /** The group's sub-votes; the screen logs and shows a failure. */
  getSubVote = (): Promise<Vote[]> => Client().GetSubVote(asText(this.vote.wr_id));
}
