/*
 * Draws a list of messages for a parent that owns the data. A null list gives the shared
 * indicator, an empty array a header with a notice, and anything else one pressable row per
 * message. Highlighting goes by position alone, so the messages have to arrive with the unread
 * ones first. Taps and pull-to-refresh go back to the parent through props.
 */
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import type { Message } from '../../../module/model/message';
import { asText } from '../../../module/model/record';
import { PausedBellIcon } from '../../common/icons';
import { useScreenWidth } from '../../common/display_environment';
import { indicator } from '../../common/indicator';
import { Palette } from '../../common/palette';
import { Boundary } from '../../common/boundary';

export type MessageListProps = {
  /**
   * With 3, indexes 0 to 2 satisfy `index + 1 <= 3` and turn yellow; 0 highlights nothing.
   */
  unreadCount: number;
  messages: readonly Message[] | null;
  onTap: (message: Message) => void;
  refreshControl?: ReactElement<RefreshControlProps>;
};

function EmptyHeader() {
  const width = useScreenWidth();
  return (
    <View style={[styles.empty, { width }]}>
      <PausedBellIcon size={50} color={Palette.emptyGrey} />
      <Text style={styles.emptyText}>알림 내역이 없습니다.</Text>
    </View>
  );
}

/** One row per message; the first `unreadCount` rows are pale yellow. A tap marks nothing read. */
export function MessageList({ unreadCount, messages, onTap, refreshControl }: MessageListProps) {
  // Only null means there is no list yet. An empty array goes on to FlatList, so an empty list can
  // still be pulled to refresh.
  if (messages === null) return indicator();
  return (
    <FlatList
      data={messages}
      keyExtractor={(message, index) => index + ':' + asText(message.id)}
      ListHeaderComponent={messages.length === 0 ? <EmptyHeader /> : null}
      refreshControl={refreshControl}
      renderItem={({ item, index }) => (
        <Boundary level="row" resetKey={item}>
          <Pressable
            style={[styles.row, index + 1 <= unreadCount && styles.unread]}
            onPress={() => onTap(item)}
            accessibilityRole="button"
          >
            <Text style={styles.title} numberOfLines={1}>
              {asText(item.message)}
            </Text>
            <Text style={styles.time}>{asText(item.timestamp)}</Text>
          </Pressable>
        </Boundary>
      )}
    />
  );
}

/**
 * `unread` must follow `row` in the style array: the later background colour wins.
 */
const styles = StyleSheet.create({
  empty: { height: 200, alignItems: 'center', justifyContent: 'flex-end' },
  emptyText: { marginTop: 30, fontSize: 19, color: Palette.black },
  row: {
    backgroundColor: Palette.white,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: Palette.pageGrey,
  },
  unread: { backgroundColor: Palette.unreadYellow },
  title: { fontSize: 18, fontWeight: 'bold', color: Palette.black },
  time: { marginTop: 6, fontSize: 13, color: Palette.noteGrey },
});
