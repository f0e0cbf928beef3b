import { StyleSheet, Text, View } from 'react-native';

import type { VoteData } from '../../module/model/vote_data';
import { useScreenWidth } from '../common/display_environment';
import { Palette } from '../common/palette';
import { CheckCircleIcon } from './icons';

export type VoteItemProps = { voteData: VoteData; hideRatio: boolean; isMine: boolean };

/** One option row: its number and text, the member's check mark, and unless hidden its bar and tally. */
export function VoteItem({ voteData, hideRatio, isMine }: VoteItemProps) {
  // The page's width: in a wide browser window, the phone column's.
  const width = useScreenWidth();
  // A 2-pixel stub for no votes; all the votes leave 198 pixels of the screen free.
  const barWidth = ((width - 200) / 100) * voteData.ratio + 2;
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.question} numberOfLines={1} ellipsizeMode="tail">
          {voteData.index + 1 + '. ' + voteData.question}
        </Text>
        {isMine && (
          <View accessible accessibilityLabel="내가 선택한 항목" style={styles.check}>
            <CheckCircleIcon size={16} />
          </View>
        )}
      </View>
      {!hideRatio && (
        <View style={styles.tally}>
          <View testID="vote-bar" style={[styles.bar, { width: barWidth }]} />
          <Text style={styles.count}>
            {voteData.voters.length + ' 표, ' + voteData.ratio.toFixed(2) + '%'}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Palette.white, paddingVertical: 14 },
  line: { flexDirection: 'row', alignItems: 'center' },
  question: { flexShrink: 1, fontSize: 20, fontWeight: '500', color: Palette.black },
  check: { marginLeft: 6 },
  tally: { flexDirection: 'row', alignItems: 'center', marginTop: 13 },
  bar: { height: 30, backgroundColor: Palette.voteBlue },
  count: { marginLeft: 10, fontSize: 14, color: Palette.black },
});
