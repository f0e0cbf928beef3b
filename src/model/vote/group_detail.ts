import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import { asText } from '../../module/model/record';
import type { Vote } from '../../module/model/vote';
import type { AppStore } from '../../redux/store';

/** The group vote screen's operations on the group it was opened with. */
export class GroupVoteDetailModel {
  constructor(
    readonly store: AppStore,
    readonly vote: Vote,
  ) {}

  /** The group's sub-votes; a failure is logged and gives none. */
  getSubVote = async (): Promise<Vote[]> => {
    try {
      return await Client().GetSubVote(asText(this.vote.wr_id));
    } catch (error) {
      console.log(failureLine(error));
      return [];
    }
  };
}
