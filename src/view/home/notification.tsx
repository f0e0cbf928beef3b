import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import type { Message } from '../../module/model/message';
import { asText } from '../../module/model/record';
import { UpdateUserInfoAction } from '../../redux/action';
import type { AppStore } from '../../redux/store';
import { Palette } from '../common/palette';
import { LoadStateView, refreshControl, useLoadState } from '../common/load_state';
import { title } from '../common/title_white_red';
import { MessageList } from './list/message_list';

export type NotificationViewProps = {
  store: AppStore;
  onTapIntro: (message: Message) => void;
};

/** The member's messages in the server's order; as many of the first as the unread count are highlighted. */
export function NotificationView({ store, onTapIntro }: NotificationViewProps) {
  // Read once: the list itself marks nothing read.
  const [unreadCount] = useState(() => {
    const count = store.getState().account.push_unread_count;
    return typeof count === 'number' ? count : 0;
  });

  const mbId = () => asText(store.getState().account.mb_id);
  const messages = useLoadState(async () => {
    console.log('getList');
    return Client().GetMessageList(mbId());
  });
  const loaded = messages.state.status === 'loaded' ? messages.state.value : null;

  // The server counts the messages read once listed; the bell follows its count.
  useEffect(() => {
    if (loaded === null) return;
    messages.screen.load(
      () => Client().GetUserInfo(mbId()),
      (fresh) => store.dispatch(UpdateUserInfoAction(fresh)),
      (error) => console.log(failureLine(error)),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per list received
  }, [loaded]);

  return (
    <View style={styles.page}>
      {title('notification', '알림리스트', { onRefresh: messages.refresh })}
      <LoadStateView state={messages.state} onRetry={messages.retry}>
        {(list) => (
          <MessageList
            unreadCount={unreadCount}
            messages={list}
            onTap={onTapIntro}
            refreshControl={refreshControl(messages)}
          />
        )}
      </LoadStateView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
});
