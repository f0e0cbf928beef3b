import { StyleSheet, Text, View } from 'react-native';

import type { Vote } from '../../module/model/vote';
import { UserManager } from '../../manager/user';
import { voteStatus, type VoteMark, type VotePeriod } from '../../model/vote/status';
import { WORD_END } from '../common/board_items';
import { Palette } from '../common/palette';

/** Text colours of the status marks; each reads at least 4.5:1 on the white card and row. */
export const STATUS_COLOURS: Record<VotePeriod['kind'] | VoteMark['kind'], string> = {
  open: '#1B7A34',
  lastDay: '#B3261E',
  closed: '#5C5C5C',
  voted: '#0B57D0',
  notEligible: '#8A4A00',
};

/** The surface the marks stand on. */
export const STATUS_SURFACE = Palette.white;

/**
 * The vote's status for the member the home screen handed over: its period
 * ("진행중 · D-3", "오늘 마감", "마감") and, where it applies, "투표함" or
 * "대상 아님". `today` is the day the list was drawn.
 */
export function VoteStatusMarks({
  vote,
  today,
  align = 'center',
}: {
  vote: Vote;
  today: Date;
  align?: 'center' | 'start';
}) {
  const { period, mark } = voteStatus(vote, UserManager().heldAccount(), today);
  return (
    <View style={[styles.row, align === 'start' && styles.start]} testID="vote-status">
      <StatusMark kind={period.kind} text={period.text} />
      {mark && <StatusMark kind={mark.kind} text={mark.text} />}
    </View>
  );
}

function StatusMark({ kind, text }: { kind: keyof typeof STATUS_COLOURS; text: string }) {
  const colour = STATUS_COLOURS[kind];
  return (
    <View style={[styles.mark, { borderColor: colour }]}>
      <Text style={[styles.text, { color: colour }]}>{text + WORD_END}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  start: { justifyContent: 'flex-start' },
  mark: {
    backgroundColor: STATUS_SURFACE,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  text: { fontSize: 13, fontWeight: '600' },
});
