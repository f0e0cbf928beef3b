import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { UserManager } from '../../manager/user';
import type { GroupVoteDetailModel } from '../../model/vote/group_detail';
import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import { asText } from '../../module/model/record';
import type { Vote } from '../../module/model/vote';
import type { AppStore } from '../../redux/store';
import { refusedOffline, CustomDialog } from '../../dialog/custom_dialog';
import { Palette } from '../common/palette';
import { noteChange, useReloadOnReturn } from '../../navigation/changes';
import { sectionIndicator } from '../common/indicator';
import { loadedValue, LoadStateView, LoadStrips, useLoadState } from '../common/load_state';
import { failureMessage, LATER_MESSAGE } from '../../dialog/failure';
import { runLoad } from '../common/screen_lifecycle';
import { useUserCount } from './user_count';
import { adminLine, DrawingLine } from '../common/drawing_line';
import { SubVoteList } from '../common/sub_voteList';
import { blueTitle } from '../common/title_white_red';
import { Divider, InfoBlock, Section, StatusText, StopButton } from './blocks';
import { useMarkRead } from '../common/read_marks';

const CONTEXT = 'group-vote-detail';

export type GroupVoteDetailViewProps = { model: GroupVoteDetailModel; store: AppStore; vote: Vote };

/** A group vote: its title, target group, days and status, and the sub-votes members vote on. */
export function GroupVoteDetailView({ model, store, vote: opened }: GroupVoteDetailViewProps) {
  useMarkRead('vote', asText(opened.wr_id));
  const wrId = asText(opened.wr_id);
  // In this order: the member count when the screen is made, then on its
  // first display and every environment change the sub-votes and the group.
  const userCount = useUserCount();
  const subVotes = useLoadState(model.getSubVote, {
    onFailure: (error) => console.log(failureLine(error)),
    keptNotice: false,
  });
  // A failed refresh also goes to the error runner; the copy on show stays.
  const fresh = useLoadState(() => Client().GetVoteInfo(wrId), { initial: opened, lines: [] });
  const vote = loadedValue(fresh.state, opened);
  const isAdmin = UserManager().holdsAdmin();
  const screen = fresh.screen;
  // A cast on a sub-vote above changes the participation figures.
  useReloadOnReturn('vote', () => subVotes.reload());

  // The sub-votes are not reloaded: what a stopped group does to them is the server's to say.
  const stop = () => {
    if (refusedOffline(CONTEXT)) return;
    // the failure's line and the list's reload do not wait for the screen to stay open
    runLoad(
      () => Client().stopVote(wrId, asText(store.getState().account.mb_id)),
      (ok) => {
        if (ok) noteChange('vote');
        if (!screen.isOpen()) return;
        if (!ok) void new CustomDialog(CONTEXT).showAlert(LATER_MESSAGE);
        fresh.reload();
      },
      (error) => {
        console.log(failureLine(error));
        if (!screen.isOpen()) return;
        void new CustomDialog(CONTEXT).showAlert(failureMessage(error));
        fresh.reload();
      },
    );
  };

  return (
    <View style={styles.screen}>
      {/* before the lines of the sub-votes */}
      <DrawingLine line={adminLine(isAdmin)} />
      {blueTitle(CONTEXT, '상세')}
      <ScrollView style={styles.page}>
        <LoadStrips state={fresh.state} onRetry={fresh.retry} />
        <Section>
          <Text style={styles.subject}>{asText(vote.wr_subject)}</Text>
        </Section>
        <Divider />
        <InfoBlock vote={vote} />
        <Divider />
        <Section>
          <StatusText vote={vote} />
          {isAdmin && (
            <View style={styles.stop}>
              <StopButton vote={vote} context={CONTEXT} onStop={stop} />
            </View>
          )}
          <View style={styles.gap} />
        </Section>
        <View style={styles.subVotes} />
        <LoadStateView
          state={subVotes.state}
          onRetry={subVotes.retry}
          loading={sectionIndicator()}
          compact
          isEmpty={(list) => list.length === 0}
          empty={
            <View style={styles.none}>
              <Text style={styles.noneText}>등록된 투표가 없습니다.</Text>
            </View>
          }
        >
          {(list) => (
            <SubVoteList
              context={CONTEXT}
              store={store}
              userCount={userCount}
              subVotes={list}
              onTap={() => undefined}
            />
          )}
        </LoadStateView>
        <Divider />
      </ScrollView>
    </View>
  );
}

/**
 * The subVotes style is a bare spacer without a background, so the page grey shows through its 18
 * units. The stop margin works out at 8.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.pageGrey },
  page: { flex: 1 },
  subject: { fontSize: 31, fontWeight: '600', color: Palette.black },
  stop: { marginTop: 20 - 12 },
  gap: { height: 20 },
  subVotes: { height: 18 },
  none: { backgroundColor: Palette.white, paddingVertical: 24, alignItems: 'center' },
  noneText: { textAlign: 'center', color: Palette.noteGrey },
});
