import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { UserManager } from '../../manager/user';
import type { GroupVoteDetailModel } from '../../model/vote/group_detail';
import { Client } from '../../module/client';
import { asText } from '../../module/model/record';
import type { Vote } from '../../module/model/vote';
import type { AppStore } from '../../redux/store';
import { refusedOffline } from '../common/offline';
import { Palette } from '../common/palette';
import { useScreenLifecycle, type ScreenScope } from '../common/screen_lifecycle';
import { SubVoteList } from '../common/sub_voteList';
import { blueTitle } from '../common/title_white_red';
import { Divider, InfoBlock, Section, StatusText, StopButton } from './blocks';

const CONTEXT = 'group-vote-detail';

export type GroupVoteDetailViewProps = { model: GroupVoteDetailModel; store: AppStore; vote: Vote };

/** A group vote: its title, target group, days and status, and the sub-votes members vote on. */
export function GroupVoteDetailView({ model, store, vote: opened }: GroupVoteDetailViewProps) {
  const [vote, setVote] = useState(opened);
  const [subVotes, setSubVotes] = useState<Vote[]>([]);
  const [userCount, setUserCount] = useState(0);
  const isAdmin = UserManager().isAdmin();

  const refresh = (screen: ScreenScope) =>
    screen.load(() => Client().GetVoteInfo(asText(vote.wr_id)), setVote);

  const screen = useScreenLifecycle({
    initState: (screen) =>
      screen.load(
        () => Client().GetUserCount(),
        (count) => {
          console.log('userCount ' + count);
          setUserCount(count);
        },
      ),
    didChangeDependencies: (screen) => {
      screen.load(model.getSubVote, setSubVotes);
      refresh(screen);
    },
  });

  // The sub-votes are not reloaded: what a stopped group does to them is the server's to say.
  const stop = () => {
    if (refusedOffline(CONTEXT)) return;
    screen.load(
      () => Client().stopVote(asText(vote.wr_id), asText(store.getState().account.mb_id)),
      () => refresh(screen),
    );
  };

  return (
    <View style={styles.screen}>
      {blueTitle(CONTEXT, '상세')}
      <ScrollView style={styles.page}>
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
        {subVotes.length > 0 ? (
          <SubVoteList
            context={CONTEXT}
            store={store}
            userCount={userCount}
            subVotes={subVotes}
            onTap={() => undefined}
          />
        ) : (
          <View style={styles.none}>
            <Text style={styles.noneText}>등록된 투표가 없습니다.</Text>
          </View>
        )}
        <Divider />
      </ScrollView>
    </View>
  );
}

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
