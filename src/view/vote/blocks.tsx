/*
 * Stateless pieces that draw the vote record they are given, so passing in a fresh record is
 * enough to change what they show. The status text and the stop button both read `state` and take
 * only the string '1' as open. Whether a button is live depends on one thing, whether it was given
 * a handler. The stop button builds on that: it passes its confirmation down only while the vote
 * is open.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText } from '../../module/model/record';
import type { Vote } from '../../module/model/vote';
import { CustomDialog, type DialogLocation } from '../../dialog/custom_dialog';
import { Palette } from '../common/palette';

// Pieces the single-vote and group-vote screens share.

export function Section({ children }: { children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** "투표 정보": the target group and the voting days. */
export function InfoBlock({ vote }: { vote: Vote }) {
  return (
    <Section>
      <Text style={styles.heading}>투표 정보</Text>
      <View style={styles.infoRow}>
        <Text style={styles.label}>투표 대상</Text>
        <Text style={styles.value}>{vote.gradeText}</Text>
      </View>
      <View style={styles.infoRow}>
        <Text style={styles.label}>투표 일자</Text>
        <Text style={styles.value}>{asText(vote.wr_startDate) + ' ~ ' + asText(vote.wr_endDate)}</Text>
      </View>
    </Section>
  );
}

/**
 * Compares strictly with the string '1', so a state of '0', '2' or none at all reads as ended.
 */
export function StatusText({ vote }: { vote: Vote }) {
  return (
    <Text style={styles.status}>{vote.state === '1' ? '진행중인 투표입니다.' : '종료된 투표입니다.'}</Text>
  );
}

export type VoteButtonProps = { text: string; color: string; onPress?: () => void };

/** The 150-wide button of the status block; without `onPress` it does nothing. */
export function VoteButton({ text, color, onPress }: VoteButtonProps) {
  // A missing handler disables the `Pressable` but keeps its text and button role. The colour does
  // not follow from that, so callers pick a matching one.
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onPress}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * "투표종료" for administrators: red and live while the vote shown is open,
 * grey and inert otherwise. `onStop` runs after the confirmation.
 */
export function StopButton({
  vote,
  context,
  onStop,
}: {
  vote: Vote;
  context: DialogLocation;
  onStop: () => void;
}) {
  // Worked out on each render: once the caller passes a record with state '0', the same button
  // turns grey and loses its handler.
  const open = vote.state === '1';
  // A press only opens the dialog. `onStop` travels along as its positive callback, so nothing is
  // stopped by the press itself.
  const confirm = () =>
    void new CustomDialog(context).showConfirm(
      '진행중인 투표를 종료하시겠습니까?\n 다시 시작할 수 없으니 주의하세요.',
      { callBackPositive: onStop },
    );
  return (
    <VoteButton
      text="투표종료"
      color={open ? Palette.red : Palette.buttonGrey}
      onPress={open ? confirm : undefined}
    />
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: Palette.white, paddingHorizontal: 20, paddingVertical: 18, marginTop: 18 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.lineGrey },
  heading: { fontSize: 18, fontWeight: '600', color: Palette.black, marginBottom: 12 },
  infoRow: { flexDirection: 'row', marginTop: 6 },
  label: { width: 90, fontSize: 15, color: Palette.noteGrey },
  value: { flex: 1, fontSize: 15, color: Palette.black },
  status: { fontSize: 21, color: Palette.noteGrey, marginVertical: 8 },
  button: {
    width: 150,
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 12,
  },
  buttonText: { color: Palette.white, fontSize: 16, fontWeight: '500' },
});
