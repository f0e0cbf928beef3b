import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { keptReceivedAt } from '../../module/kept/keeping';
import { Palette } from './palette';

export const OFFLINE_NOTICE = '오프라인 상태입니다. 마지막으로 받은 내용입니다.';

const two = (value: number) => String(value).padStart(2, '0');

/** "받은 시각 2026-12-20 14:03", in the device's time zone. */
export function receivedText(receivedAt: number): string {
  const at = new Date(receivedAt);
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `받은 시각 ${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The strip over content shown from kept answers. */
export function OfflineStrip({ receivedAt }: { receivedAt: number }) {
  return (
    <View style={styles.strip} accessibilityRole="alert">
      <Text style={styles.text}>{OFFLINE_NOTICE}</Text>
      <Text style={styles.time}>{receivedText(receivedAt)}</Text>
    </View>
  );
}

/** The offline strip for a loaded value that came from kept answers, else nothing. */
export function keptNotice(value: unknown): ReactNode | undefined {
  const receivedAt = keptReceivedAt(value);
  return receivedAt === null ? undefined : <OfflineStrip receivedAt={receivedAt} />;
}

const styles = StyleSheet.create({
  strip: {
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: Palette.unreadYellow,
    borderBottomWidth: 1,
    borderBottomColor: Palette.dividerGrey,
  },
  text: { fontSize: 14, color: Palette.black },
  time: { fontSize: 12, color: Palette.noteGrey, marginTop: 2 },
});
