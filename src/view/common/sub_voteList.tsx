import { View } from 'react-native';

import { asText } from '../../module/model/record';
import type { Vote } from '../../module/model/vote';
import type { AppStore } from '../../redux/store';
import type { DialogLocation } from '../../dialog/custom_dialog';
import { SubVote } from './sub_vote';
import { Boundary } from './boundary';

export type SubVoteListProps = {
  context: DialogLocation;
  store: AppStore;
  userCount: number;
  subVotes: readonly Vote[];
  /** Told of a tap on any row, before the row opens its sub-vote. */
  onTap: () => void;
};

/** The sub-votes in the server's order, as a column inside the scrolling page. */
export function SubVoteList({ userCount, subVotes, onTap }: SubVoteListProps) {
  return (
    <View>
      {subVotes.map((vote, index) => (
        <Boundary key={asText(vote.wr_id) + '/' + index} level="row" resetKey={vote}>
          <SubVote userCount={userCount} vote={vote} onTap={onTap} />
        </Boundary>
      ))}
    </View>
  );
}
