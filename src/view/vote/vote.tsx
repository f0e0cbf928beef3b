import { ImageBackground, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserManager } from '../../manager/user';
import { Client } from '../../module/client';
import type { Vote } from '../../module/model/vote';
import { useScreenWidth } from '../common/display_environment';
import { PencilIcon } from '../common/icons';
import { Palette } from '../common/palette';
import { adminLine, DrawingLine } from '../common/drawing_line';
import { ScreenHeading } from '../common/screen_heading';
import { useReloadOnReturn } from '../../navigation/changes';
import { LoadStateView, refreshControl, useLoadState } from '../common/load_state';
import { VoteList, VoteListHeader } from './list';

const background = require('../../../assets/bg_login.png');

export type VoteViewProps = {
  onTapBoard: (vote: Vote) => void;
  /** Opens the creation screen; only administrators get the button. */
  onTapWrite: () => void;
};

/** The vote list: every vote the server lists for the member, as cards over the picture. */
export function VoteView({ onTapBoard, onTapWrite }: VoteViewProps) {
  const votes = useLoadState(getList);
  // A cast, a stop, a deletion or a new vote above brings the list up to date.
  useReloadOnReturn('vote', () => votes.reload());
  const width = useScreenWidth();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const isAdmin = UserManager().holdsAdmin();

  return (
    <View style={styles.page}>
      {/* first: the line comes before the list's loads, which are this screen's own effects */}
      <DrawingLine line={adminLine(isAdmin)} />
      <ScreenHeading text="투표" />
      <ImageBackground source={background} resizeMode="stretch" style={[styles.picture, { width, height }]} />
      <View style={[styles.column, { paddingTop: insets.top + 20 }]}>
        {votes.state.status !== 'loaded' && <VoteListHeader onRefresh={votes.refresh} />}
        <LoadStateView state={votes.state} onRetry={votes.retry} compact>
          {(list) => (
            <VoteList
              votes={list}
              onTap={onTapBoard}
              refreshControl={refreshControl(votes)}
              onRefresh={votes.refresh}
            />
          )}
        </LoadStateView>
      </View>
      {isAdmin && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="투표 등록"
          hitSlop={8}
          onPress={onTapWrite}
          style={[styles.write, { top: insets.top + 20 }]}
        >
          <PencilIcon size={35} color={Palette.white} />
        </Pressable>
      )}
    </View>
  );
}

function getList(): Promise<Vote[]> {
  const requester = UserManager().heldAccount()?.mb_id;
  // a missing id is refused by the transport like any null form value
  return Client().GetVoteList(requester as string);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  picture: { position: 'absolute', left: 0, top: 0 },
  column: { flex: 1 },
  write: {
    position: 'absolute',
    right: 12,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
