/*
 * Draws one sub-vote as a pressable row with its subject and status marks, plus a participation
 * line for administrators. The vote passed in supplies both the text shown and the route parameter
 * for its detail page, so a tap needs no lookup.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText } from '../../module/model/record';
import { getVoteRatio, type Vote } from '../../module/model/vote';
import { RootNavigation } from '../../navigation/root';
import { VoteStatusMarks } from '../vote/status';
import { WORD_END } from './board_items';
import { useIsAdmin } from './drawing_line';
import { Palette } from './palette';

export type SubVoteProps = { userCount: number; vote: Vote; onTap?: () => void };

/**
 * One sub-vote of a group; administrators also see its participation. A tap
 * opens its detail without an eligibility test: the group already passed one.
 */
export function SubVote({ userCount, vote, onTap }: SubVoteProps) {
  const cast = vote.getVoterCount();
  const today = new Date();
  // Null, not an empty string, marks a viewer who is no administrator, and the line is then left
  // out below. With `userCount` 20 and 5 cast, the text starts "20명 중 5명(" and the ratio follows.
  const participation = useIsAdmin()
    ? userCount + '명 중 ' + cast + '명(' + getVoteRatio(userCount, cast) + ') 참여'
    : null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // The caller's `onTap` runs before the push, so it can act while this page is still the
        // current one.
        onTap?.();
        RootNavigation.push('VoteDetail', { vote });
      }}
      style={styles.row}
    >
      <View style={styles.title}>
        <Text style={styles.subject}>{asText(vote.wr_subject) + WORD_END}</Text>
        <VoteStatusMarks vote={vote} today={today} align="start" />
      </View>
      {participation !== null && <Text style={styles.participation}>{participation}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.white,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
    gap: 10,
  },
  title: { flexShrink: 1, gap: 6 },
  subject: { fontSize: 14, color: Palette.black },
  participation: { fontSize: 11, color: Palette.lightText },
});
