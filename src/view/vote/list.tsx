/*
 * Draws votes as a scrolling column of cards, or a short text when there are none. Both cases
 * start with the same header row, so going back and refreshing stay possible on an empty list.
 * Loading is left to the caller: a press hands the vote to onTap, and refreshing goes through the
 * control or callback passed in. One date is taken per render and given to every card, so their
 * statuses are all judged against the same moment.
 */
import type { ReactElement } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
  type RefreshControlProps,
} from 'react-native';

import { asText } from '../../module/model/record';
import type { Vote } from '../../module/model/vote';
import { RootNavigation } from '../../navigation/root';
import { BackArrowIcon, PersonIcon } from '../common/icons';
import { Palette } from '../common/palette';
import { tapArea } from '../common/tap_area';
import { BarRefresh, showsBarRefresh } from '../common/title_white_red';
import { GroupIcon } from './icons';
import { Boundary } from '../common/boundary';
import { VoteStatusMarks } from './status';
import { UnreadMark } from '../common/read_marks';

/**
 * The two refresh props serve different places: refreshControl is attached to the scroll view,
 * while onRefresh goes to the header, which decides whether to draw its own control. Both are
 * optional.
 */
export type VoteListProps = {
  votes: readonly Vote[];
  onTap: (vote: Vote) => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Reloads the list; a browser shows the control in the header row. */
  onRefresh?: () => void;
};

/** The header row: the back arrow, and in a browser the refresh control at the other end. */
export function VoteListHeader({ onRefresh }: { onRefresh?: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="뒤로"
        onPress={() => RootNavigation.pop()}
        style={tapArea}
      >
        <BackArrowIcon size={35} color={Palette.white} />
      </Pressable>
      {showsBarRefresh(onRefresh) && <BarRefresh onRefresh={onRefresh} color={Palette.white} />}
    </View>
  );
}

/** The header row with the back arrow, then one card per vote in the server's order. */
export function VoteList({ votes, onTap, refreshControl, onRefresh }: VoteListProps) {
  // The hook has to run before the early return below, or the number of hooks would change when
  // the list goes from empty to filled.
  const { height } = useWindowDimensions();
  if (votes.length === 0) {
    // The text is centred in a box half the window high, 400 for a window of 800. It sits inside a
    // scroll view so that the refresh control still has something to work on.
    return (
      <ScrollView refreshControl={refreshControl}>
        <VoteListHeader onRefresh={onRefresh} />
        <View style={[styles.empty, { height: height / 2 }]}>
          <Text style={styles.emptyText}>아직 투표 건의내역이 없습니다.</Text>
        </View>
      </ScrollView>
    );
  }
  // The whole list comes in one answer: every card is drawn at once.
  const today = new Date();
  // The key joins id and position, so two entries with the same id, say '70/0' and '70/1', stay
  // distinct. The price is that a vote which moves to another position is mounted anew.
  return (
    <ScrollView refreshControl={refreshControl}>
      <VoteListHeader onRefresh={onRefresh} />
      {votes.map((vote, index) => (
        <Boundary key={asText(vote.wr_id) + '/' + index} level="row" resetKey={vote}>
          <VoteCard vote={vote} onTap={onTap} today={today} />
        </Boundary>
      ))}
    </ScrollView>
  );
}

// A narrow card breaks the period line between its words, never inside a
// date; only a browser breaks at the hyphens of a date.
function PeriodText({ start, end }: { start: string; end: string }) {
  // Outside a browser the period is one string. In a browser it is two unbreakable parts with a
  // plain space between them, the one place where the line may wrap; the tilde belongs to the
  // second part, so a wrapped line begins with it.
  if (Platform.OS !== 'web')
    return <Text style={styles.period}>{'시작일 ' + start + ' ~ 종료일 ' + end}</Text>;
  return (
    <Text style={styles.period}>
      <Text style={noBreak}>{'시작일 ' + start}</Text> <Text style={noBreak}>{'~ 종료일 ' + end}</Text>
    </Text>
  );
}

/**
 * A group vote shows no voter count, since its votes are cast on its sub-votes. The test compares
 * with the string '1', so a numeric 1 would be treated as an ordinary vote. The unread mark uses
 * the kind 'vote' with the id, the same pair the group detail screen passes to useMarkRead when it
 * opens.
 */
function VoteCard({ vote, onTap, today }: { vote: Vote; onTap: (vote: Vote) => void; today: Date }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onTap(vote)} style={styles.card}>
      <View style={styles.subjectLine}>
        <UnreadMark kind="vote" id={asText(vote.wr_id)} />
        <Text style={styles.subject}>{asText(vote.wr_subject)}</Text>
      </View>
      <View style={styles.row}>
        {vote.isNew() && (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>New</Text>
          </View>
        )}
        <PeriodText start={asText(vote.wr_startDate)} end={asText(vote.wr_endDate)} />
      </View>
      <View style={styles.row}>
        <GroupIcon size={18} color={Palette.noteGrey} />
        <Text style={styles.meta}>{vote.gradeText}</Text>
        {vote.is_group !== '1' && (
          <>
            <View style={styles.gap} />
            <PersonIcon size={18} color={Palette.noteGrey} />
            <Text style={styles.meta}>{String(vote.getVoterCount())}</Text>
          </>
        )}
      </View>
      <View style={styles.row}>
        <VoteStatusMarks vote={vote} today={today} />
      </View>
    </Pressable>
  );
}

/**
 * React Native's text style type does not list whiteSpace, hence the cast. Only the browser branch
 * of PeriodText uses it.
 */
const noBreak = { whiteSpace: 'nowrap' } as TextStyle;

/**
 * The back arrow and the empty text are white, so the list relies on a darker background from the
 * screen around it; each card brings its own white. The subject and the period may shrink, which
 * lets long text wrap beside the marks instead of pushing out of the row.
 */
const styles = StyleSheet.create({
  // The administrators' pencil stands at the right end, so the refresh control keeps left.
  header: { height: 50, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 8 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: Palette.white, fontSize: 20, textAlign: 'center' },
  card: {
    marginHorizontal: 16,
    marginBottom: 14,
    paddingVertical: 20,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: Palette.white,
    alignItems: 'center',
  },
  subjectLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  subject: { flexShrink: 1, fontSize: 30, fontWeight: 'bold', textAlign: 'center', color: Palette.black },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  badge: {
    backgroundColor: Palette.green,
    borderRadius: 3,
    paddingHorizontal: 4,
    paddingVertical: 1,
    marginRight: 6,
  },
  badgeText: { color: Palette.white, fontSize: 12 },
  period: { flexShrink: 1, fontSize: 17, color: Palette.black, textAlign: 'center' },
  meta: { marginLeft: 4, fontSize: 15, color: Palette.noteGrey },
  gap: { width: 16 },
});
