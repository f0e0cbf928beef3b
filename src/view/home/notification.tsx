import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Client } from '../../module/client';
import type { Message } from '../../module/model/message';
import { asText } from '../../module/model/record';
import type { AppStore } from '../../redux/store';
import { Palette } from '../common/palette';
import { useScreenLifecycle } from '../common/screen_lifecycle';
import { title } from '../common/title_white_red';
import { MessageList } from './list/message_list';

export type NotificationViewProps = {
  store: AppStore;
  onTapIntro: (message: Message) => void;
};

/** The member's messages in the server's order; as many of the first as the unread count are highlighted. */
export function NotificationView({ store, onTapIntro }: NotificationViewProps) {
  const [messages, setMessages] = useState<Message[] | null>(null);
  // Read once: the list itself marks nothing read and follows no later refresh.
  const [unreadCount] = useState(() => {
    const count = store.getState().account.push_unread_count;
    return typeof count === 'number' ? count : 0;
  });

  // A failed load keeps the loading view and goes to the error runner.
  const getList = () => {
    console.log('getList');
    setMessages(null);
    screen.load(() => Client().GetMessageList(asText(store.getState().account.mb_id)), setMessages);
  };
  const screen = useScreenLifecycle({ didChangeDependencies: getList });

  return (
    <View style={styles.page}>
      {title('notification', '알림리스트')}
      <MessageList unreadCount={unreadCount} messages={messages} onTap={onTapIntro} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
});
